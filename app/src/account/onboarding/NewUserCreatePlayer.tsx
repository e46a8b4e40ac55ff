// Player step of the new-user flow: players of the new team, one form after the other, then "Next" (or
// "Skip" before the first) to the game step.
import { useEffect, useRef, useState } from 'react';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import { PlayerForm, type PlayerFieldsRecord } from '../../management';
import { showNotice } from '../../platform/notices';
import { playerUpdated, useAppDispatch, useAppSelector } from '../../state';
import { CLOUDINARY_FOLDER_PLAYER } from '../../data/config';
import { useNavigation } from '../../ui/navigation';
import useScreenTracking from '../../ui/useScreenTracking';
import { useServices } from '../../data/ServicesContext';
import OnboardingStepIndicator from './OnboardingStepIndicator';
import SkipStepButton from './SkipStepButton';
import { OVERLAY_DELAY_MS, uploadOrNotify } from './NewUserCreateTeam';

export function NewUserCreatePlayer() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { players, auth } = useServices();
  const selectedTeam = useAppSelector((s) => s.selections.selectedTeam);
  const [loading, setLoading] = useState(false);
  // Counts the players made here: a fresh form follows each, and the header says "Next" after the first.
  const [made, setMade] = useState(0);
  const frame = useRef<FormScreenHandle>(null);
  useScreenTracking('NewUserCreatePlayer');
  // The label is fixed when the options are set, so the effect must run again when made changes.
  // At 0 the header reads "Skip", from 1 on "Next".
  useEffect(() => {
    const label = made > 0 ? 'Next' : 'Skip';
    navigation.setOptions({
      headerRight: () => (
        <SkipStepButton label={label} onClick={() => navigation.navigate('NewUserCreateGame')} />
      ),
    });
  }, [navigation, made]);

  // Runs once per submitted form and leaves the user on this step whatever the outcome. Moving on
  // happens only through the header button.
  const onCreatePlayer = async (fields: PlayerFieldsRecord, imageData: string | null) => {
    setLoading(true);
    // Undefined means no picture was picked or the upload failed. A failure has already been
    // reported by uploadOrNotify, and the player is still created, without an image.
    const image = await uploadOrNotify(imageData, CLOUDINARY_FOLDER_PLAYER, auth);
    try {
      if (!players) throw new Error('No players service');
      // The spread leaves the image key out altogether when there is no image, instead of passing
      // it as undefined.
      const player = players.create({ ...fields, ...(image ? { image } : {}), active: true });
      dispatch(playerUpdated(player));
      showNotice('Player created.', 'long');
      // made is also the key of PlayerForm, so raising it remounts the form empty. It changes only
      // after a successful create, so a failed one keeps what the user typed.
      setMade((n) => n + 1);
      frame.current?.scrollToTop();
    } catch {
      showNotice('Error occured. Failed to create player.', 'long');
    }
    // Reached after success and failure alike, as the catch does not return. Without it the
    // overlay would stay over the form needed for the next player or another try.
    setTimeout(() => setLoading(false), OVERLAY_DELAY_MS);
  };

  return (
    <FormScreen ref={frame} loading={loading} header={<OnboardingStepIndicator currentPosition={1} />}>
      <PlayerForm
        key={made}
        selectedTeamId={selectedTeam.id}
        onCreatePlayer={(fields, imageData) => void onCreatePlayer(fields, imageData)}
        onValidationError={() => frame.current?.scrollToTop()}
      />
    </FormScreen>
  );
}

export default NewUserCreatePlayer;
