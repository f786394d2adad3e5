// Node adapters of the quote library; each adapter adds its export line.
export {};
export * from './node_file_store';
export * from './node_asset_source';
export * from './net_transport';
export * from './node_document_files';
