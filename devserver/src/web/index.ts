export * from './web_handlers';
export * from './self_stock_service';
export * from './web_server';
export * from './web_state';
