// Browser adapters of the quote library; each adapter adds its export line.
export {};
export * from './ws_transport';
export * from './opfs_file_store';
