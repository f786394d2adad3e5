export * from './login_accounts';
export * from './login_handlers';
export * from './login_server';
