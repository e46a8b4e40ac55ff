// Player step of the new-user flow (entered through its route): a player of the new team, then the
// game step.
import { useEffect, useRef, useState } from 'react';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import HeaderRightControl from '../../ui/HeaderRightControl';
import { CreatePlayerForm, type PlayerFieldsRecord } from '../../management';
import { showNotice } from '../../platform/notices';
import { playerUpdated, useAppDispatch, useAppSelector } from '../../state';
import { CLOUDINARY_FOLDER_PLAYER } from '../../data/config';
import { useNavigation } from '../../ui/navigation';
import useScreenTracking from '../../ui/useScreenTracking';
import { useServices } from '../../data/ServicesContext';
import OnboardingStepIndicator from './OnboardingStepIndicator';
import { OVERLAY_DELAY_MS, uploadOrNotify } from './NewUserCreateTeam';

const headerRight = () => <HeaderRightControl />;

export function NewUserCreatePlayer() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { players, auth } = useServices();
  const selectedTeam = useAppSelector((s) => s.selections.selectedTeam);
  const [loading, setLoading] = useState(false);
  const frame = useRef<FormScreenHandle>(null);
  useScreenTracking('NewUserCreatePlayer');
  useEffect(() => navigation.setOptions({ headerRight }), [navigation]);

  const onCreatePlayer = async (fields: PlayerFieldsRecord, imageData: string | null) => {
    setLoading(true);
    const image = await uploadOrNotify(imageData, CLOUDINARY_FOLDER_PLAYER, auth);
    try {
      if (!players) throw new Error('No players service');
      const player = players.create({ ...fields, ...(image ? { image } : {}), active: true });
      dispatch(playerUpdated(player));
      showNotice('Player created.', 'long');
      navigation.navigate('NewUserCreateGame');
    } catch {
      showNotice('Error occured. Failed to create player.', 'long');
    }
    setTimeout(() => setLoading(false), OVERLAY_DELAY_MS);
  };

  return (
    <FormScreen ref={frame} loading={loading} header={<OnboardingStepIndicator currentPosition={1} />}>
      <CreatePlayerForm
        selectedTeamId={selectedTeam.id}
        onCreatePlayer={(fields, imageData) => void onCreatePlayer(fields, imageData)}
        onValidationError={() => frame.current?.scrollToTop()}
      />
    </FormScreen>
  );
}

export default NewUserCreatePlayer;
