export * from './reply_frames';
export * from './quote_peer';
