// The choices of the contact sheet: the head office's number, or a logged-in user's branch and head
// office from the user centre.
import { isAccountSuccess, type ReplyMap } from '../../http/api';
import { isJsonMap } from '../../utils/json_fields';

export interface CustomBottomSheetTitleModel {
  label: string;
  value: string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export async function getPhoneList(
  servicePhone: string,
  account: string,
  userCenter: () => Promise<ReplyMap>,
): Promise<CustomBottomSheetTitleModel[]> {
  const fallback = [{ label: `总部：${servicePhone}`, value: servicePhone }];
  if (account === '') return fallback;
  let reply: ReplyMap;
  try {
    reply = await userCenter();
  } catch {
    return fallback;
  }
  if (!isAccountSuccess(reply) || !isJsonMap(reply.data)) return fallback;
  const d = reply.data;
  return [
    { label: `${text(d.branchname)}：${text(d.branchtel)}`, value: text(d.branchtel) },
    { label: `总部：${text(d.headtel)}`, value: text(d.headtel) },
  ];
}
