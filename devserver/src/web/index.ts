export * from './web_handlers';
export * from './web_server';
export * from './web_state';
