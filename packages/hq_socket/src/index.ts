// Public surface of the quote protocol library. Each module adds its own export line.
export {};
export * from './quotePacker/typed_records';
export * from './quotePacker/byte_aligned_struct';
export * from './quotePacker/quote_head';
export * from './quotePacker/package_tool';
export * from './quotePacker/rc5';
export * from './quotePacker/quote_cipher_settings';
export * from './quotePacker/get_crc32';
export * from './quotePacker/quote_decrypt';
export * from './quotePacker/rz_utils';
export * from './quotePacker/quote_encrypt';
export * from './compress/m_compress_base';
export * from './compress/data_compress';
export * from './utils/byte_utils';
export * from './utils/file_store';
export * from './utils/log_file';
export * from './utils/log_redaction';
export * from './utils/log_utils';
