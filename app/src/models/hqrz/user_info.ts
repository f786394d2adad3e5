/** The login record: display data and credentials of one quote-server login. */
export class UserInfo {
  nickName = '';
  headImgUrl = '';
  tw64Name = '';
  password = '';
  account = '';

  constructor(
    init: Partial<Pick<UserInfo, 'nickName' | 'headImgUrl' | 'tw64Name' | 'password' | 'account'>> = {},
  ) {
    Object.assign(this, init);
  }
}
