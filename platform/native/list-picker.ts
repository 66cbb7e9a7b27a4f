// The device's own list to pick one item: the action sheet.
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet';

const CANCEL = '取消';

/** Resolves with the chosen index, or -1 when nothing was picked. */
export async function nativeListPicker(title: string, texts: readonly string[]): Promise<number> {
  try {
    const r = await ActionSheet.showActions({
      title,
      options: [...texts.map((t) => ({ title: t })), { title: CANCEL, style: ActionSheetButtonStyle.Cancel }],
    });
    return r.canceled || r.index < 0 || r.index >= texts.length ? -1 : r.index;
  } catch {
    return -1;
  }
}
