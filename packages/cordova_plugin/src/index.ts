export * from './app_life_state';
export * from './channel_messages';
export * from './cordova_plugin';
export * from './frame_host';
export * from './native_view_address';
