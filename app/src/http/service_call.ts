// One account-service call as the pages make it: the reply, or null after its failure text was shown.
import type { ReplyMap } from './api';

export async function callService(
  request: () => Promise<ReplyMap>,
  toast: (text: string) => void,
): Promise<ReplyMap | null> {
  try {
    return await request();
  } catch (e) {
    toast(e instanceof Error && e.message !== '' ? e.message : '请求失败');
    return null;
  }
}

/** A text field of a reply, or undefined when it is missing or not a text. */
export function replyText(reply: ReplyMap, key: 'msg' | 'errmsg'): string | undefined {
  const v = reply[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}
