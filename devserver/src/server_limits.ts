// What one local quote or login server holds at most: connections at once, and how long one of
// them may stay silent (a client beats every 5 s). They stand in for servers on the open network.
export const SERVER_MAX_CONNECTIONS = 64;
export const SERVER_IDLE_TIMEOUT_MS = 60_000;
