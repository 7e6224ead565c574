import { useAtomValue, useSetAtom } from 'jotai';

import { useL10n } from '@/core/locale/l10n-context';
import { rewardedAdControllerProvider, showRewardedAdAtom } from '@/features/ads';

import { useShowSnackBar } from '@/ui/snack-bar';
import { HomeMenuCard } from './widgets/home-menu-card';

const READY_COLOR = '#4CAF50';
const NOT_READY_COLOR = '#9E9E9E';

/** "Watch Ad": plays the loaded rewarded advertisement; grey and inert while none is ready. */
export function RewardedAdCard() {
  const l10n = useL10n();
  const ready = useAtomValue(rewardedAdControllerProvider);
  const showAd = useSetAtom(showRewardedAdAtom);
  const showSnackBar = useShowSnackBar();
  return ready ? (
    <HomeMenuCard
      title={l10n.watchAd}
      icon="play-circle-filled"
      color={READY_COLOR}
      onTap={() => showAd(() => showSnackBar(l10n.thankYouForWatching))}
    />
  ) : (
    <HomeMenuCard title={l10n.watchAd} icon="hourglass-empty" color={NOT_READY_COLOR} />
  );
}
