import { useAtom } from 'jotai';
import { type ReactNode, useState } from 'react';

import { useIsMounted } from '@/core/state/use-mounted';
import { ConfirmDeleteDialog, type ConfirmDeleteTexts } from '@/ui/confirm-delete-dialog';
import { useShowError } from '@/ui/use-show-error';

import { deleteNewsAction } from '../data/news-actions';
import type { News } from '../domain/news';
import { mayDeleteNews } from '../domain/news-marks';
import { useViewerProfile } from '@/features/profile';

interface DeleteNewsControlProps {
  news: News;
  texts: ConfirmDeleteTexts;
  onDeleted?: () => void;
  /** The control that asks; disabled while the delete runs. */
  button: (props: { onPress: () => void; disabled: boolean }) => ReactNode;
}

/**
 * Deleting an announcement, for viewers who may: asks first, then deletes and calls
 * `onDeleted`; a failure is shown and leaves everything as it was.
 */
export function DeleteNewsControl({ news, texts, onDeleted, button }: DeleteNewsControlProps) {
  const viewer = useViewerProfile();
  const isMounted = useIsMounted();
  const showError = useShowError();
  const [state, deleteNews] = useAtom(deleteNewsAction);
  const [confirming, setConfirming] = useState(false);
  if (!mayDeleteNews(viewer, news)) return null;

  const onAnswer = async (yes: boolean) => {
    setConfirming(false);
    if (!yes) return;
    const result = await deleteNews(news.id);
    if (!isMounted()) return;
    if (result.ok) onDeleted?.();
    else showError(result.error);
  };

  return (
    <>
      {button({ onPress: () => setConfirming(true), disabled: state.status === 'loading' })}
      <ConfirmDeleteDialog visible={confirming} texts={texts} onAnswer={(yes) => void onAnswer(yes)} />
    </>
  );
}
