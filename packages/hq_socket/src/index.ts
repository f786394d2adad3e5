// Public surface of the quote protocol library. Each module adds its own export line.
export {};
