// Small pieces the management forms share: the section title, the raised full-width button, the
// signed-in user's id as text and the tracking call.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import SectionLabel from '../ui/SectionLabel';
import Theme from '../ui/Theme';
import { useAppSelector } from '../state/hooks';
import { useServices } from '../data/ServicesContext';

export function FormSection({ title }: { title: string }) {
  return <SectionLabel title={title} textStyle={{ color: Theme.color.secondaryText }} />;
}

export type FormButtonColor = 'primary' | 'green' | 'deleteRed' | 'black';

export function FormButton({
  children,
  color = 'primary',
  onClick,
  spaceAbove = 10,
}: {
  children: ReactNode;
  color?: FormButtonColor;
  onClick: () => void;
  spaceAbove?: number;
}) {
  return (
    <Button variant="contained" fullWidth color={color} onClick={onClick} sx={{ mt: `${spaceAbove}px` }}>
      {children}
    </Button>
  );
}

/** The signed-in user's id as decimal text (records carry it in `userId`). */
export function useUserIdText(): string {
  const id = useAppSelector((s) => (s.auth.user as { id?: unknown } | null)?.id);
  return id === undefined || id === null ? '' : String(id);
}

/** Reports an event to the tracking service, when there is one. */
export function useTrackEvent(): (category: string, action: string) => void {
  const { tracking } = useServices();
  return (category, action) => {
    try {
      tracking?.trackEvent(category, action);
    } catch {
      // Tracking never stops a form.
    }
  };
}
