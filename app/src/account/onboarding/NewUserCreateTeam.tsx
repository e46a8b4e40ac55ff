// First step of the new-user flow: the user's first team. It becomes the selected team and the players
// step replaces this one: going back never finds the filled form, and its button does nothing once the
// team is made. Skipped, the flow ends in the main area (players and games belong to a team).
import { useEffect, useRef, useState } from 'react';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import { upload, uploadRefusal } from '../../data/imageUploader';
import type { AuthService } from '../../data/contracts';
import { TeamForm, type TeamFields } from '../../management';
import { showNotice } from '../../platform/notices';
import { teamSelected, teamUpdated, useAppDispatch } from '../../state';
import { CLOUDINARY_FOLDER_TEAM } from '../../data/config';
import { useNavigation } from '../../ui/navigation';
import useScreenTracking from '../../ui/useScreenTracking';
import { useServices } from '../../data/ServicesContext';
import OnboardingStepIndicator from './OnboardingStepIndicator';
import SkipStepButton from './SkipStepButton';

export const OVERLAY_DELAY_MS = 1000;
export const IMAGE_FAILED = 'Failed to save image. Please try again later.';

/** Uploads a picked picture into `folder`; on failure tells the user and answers undefined. */
export async function uploadOrNotify(
  imageData: string | null,
  folder: string,
  auth?: Pick<AuthService, 'getTokens' | 'refreshTokens'>,
): Promise<string | undefined> {
  if (!imageData) return undefined;
  try {
    return await upload(imageData, folder, undefined, undefined, auth);
  } catch (e) {
    const refusal = uploadRefusal(e);
    showNotice(refusal ? `Failed to save image. ${refusal}` : IMAGE_FAILED, 'long');
    return undefined;
  }
}

export function NewUserCreateTeam() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { teams, auth } = useServices();
  const [loading, setLoading] = useState(false);
  const frame = useRef<FormScreenHandle>(null);
  // Set from the first tap on: a second tap (or one after success) makes no second team.
  const started = useRef(false);
  useScreenTracking('NewUserCreateTeam');
  useEffect(
    () =>
      navigation.setOptions({
        headerRight: () => <SkipStepButton onClick={() => navigation.reset('Main')} />,
      }),
    [navigation],
  );

  const onCreateTeam = async (fields: TeamFields, imageData: string | null) => {
    if (started.current) return;
    started.current = true;
    setLoading(true);
    const image = await uploadOrNotify(imageData, CLOUDINARY_FOLDER_TEAM, auth);
    try {
      if (!teams) throw new Error('No teams service');
      const team = teams.create({ ...fields, ...(image ? { image } : {}), active: true });
      dispatch(teamUpdated(team));
      showNotice('Team created.', 'long');
      dispatch(teamSelected(team));
      navigation.reset('NewUserCreatePlayer');
    } catch {
      started.current = false;
      showNotice('Error occured. Failed to create team.', 'long');
    }
    setTimeout(() => setLoading(false), OVERLAY_DELAY_MS);
  };

  return (
    <FormScreen ref={frame} loading={loading} header={<OnboardingStepIndicator currentPosition={0} />}>
      <TeamForm
        onCreateTeam={(fields, imageData) => void onCreateTeam(fields, imageData)}
        onValidationError={() => frame.current?.scrollToTop()}
      />
    </FormScreen>
  );
}

export default NewUserCreateTeam;
