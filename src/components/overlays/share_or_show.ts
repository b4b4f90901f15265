// Shares a text through the system sheet; where there is none, the text is shown in a dialog
// with a way to copy it, so the person still gets it.

import { shareText } from '../../platform/share';
import { showCupertinoDialog } from '../../stores/dialog_store';
import { toast } from '../../stores/message_store';

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    toast.show('Copied');
  } catch {
    toast.error('Could not copy; select the text to copy it.');
  }
}

export async function shareOrShow(text: string): Promise<void> {
  let outcome: Awaited<ReturnType<typeof shareText>>;
  try {
    outcome = await shareText(text);
  } catch {
    outcome = 'unavailable';
  }
  if (outcome === 'shared') return;
  await showCupertinoDialog({
    title: 'Share',
    message: text,
    actions: [{ label: 'Copy', onPress: () => void copy(text) }, { label: 'Close' }],
  });
}
