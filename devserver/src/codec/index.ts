export { decodeRequest } from './request_decoder';
export { ReplyEncoder } from './reply_encoder';
export type { ReplyEncodeOptions } from './reply_encoder';
export { encodeGbk } from './gbk_encoder';
