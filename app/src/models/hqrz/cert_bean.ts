import { UserInfo } from './user_info';

/** The credentials of one login; an empty account and password log in as a guest. */
export class CertBean extends UserInfo {
  get isGuest(): boolean {
    return this.account === '' && this.password === '';
  }
}
