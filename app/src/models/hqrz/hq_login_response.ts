/** What a login hands its caller; it carries nothing, on success and on failure alike. */
export class HqLoginResponse {}
