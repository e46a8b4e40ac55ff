// The main area's side drawer: the drawer content of the route table in MUI's drawer, with its own
// navigation context so that its links act on the stack beside it.
import { Suspense, useMemo, type ComponentType } from 'react';
import Drawer from '@mui/material/Drawer';
import { NavigationContext } from '../../ui/navigation';
import type { RouteState } from './navigationState';
import type { NavigatorController } from './navigator';

export default function DrawerPanel({
  controller,
  parent,
  open,
  Content,
}: {
  controller: NavigatorController;
  parent: RouteState;
  open: boolean;
  Content: ComponentType;
}) {
  const drawerKey = `${parent.key}:drawer`;
  const navigation = useMemo(
    () => controller.navigationFor({ parentKey: parent.key, key: drawerKey }),
    [controller, parent.key, drawerKey],
  );
  const context = useMemo(
    () => ({ navigation, route: { key: drawerKey, name: parent.name, params: {} } }),
    [navigation, drawerKey, parent.name],
  );
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={() => navigation.navigate('DrawerClose')}
      ModalProps={{ keepMounted: true }}
      slotProps={{
        paper: {
          sx: { width: 'min(300px, 82vw)' },
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'Menu',
        } as object,
      }}
    >
      <NavigationContext.Provider value={context}>
        <Suspense fallback={null}>
          <Content />
        </Suspense>
      </NavigationContext.Provider>
    </Drawer>
  );
}
