// "注册" (type 1) and "忘记密码" (type 2): mobile number, verification code and password.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../app/app_bar';
import { appNavigator } from '../../app/app_navigator';
import { API } from '../../http/api';
import { ToastUtils } from '../../utils/toast_utils';
import { CountdownButton } from '../../views/countdown_button';
import { CODE_MAX, digitsOnly, MOBILE_MAX, REGISTER, RESET_PASSWORD } from '../../utils/account_form_checks';
import { AgreementRow } from './agreement_links';
import { FilteredInput } from './filtered_input';
import { PasswordField } from './password_field';
import { RegisterPageController } from './register_page_controller';
import styles from './account.module.css';

/**
 * One form serves both page types. The controller holds the inputs and rules, while this component
 * connects it to the account service, the toasts and the navigator, and redraws when a field it
 * has read changes.
 */
export const RegisterPage = observer(function RegisterPage({ type }: { type: number }) {
  // The initialiser function runs on the first render only, so the controller and the typed text
  // survive redraws. A later change of the type prop would not reach it.
  const [c] = useState(
    () =>
      new RegisterPageController(type, {
        api: {
          // The arrow functions call through API, so its methods keep their receiver when the
          // controller uses them.
          getVerifyCode: (m) => API.getVerifyCode(m),
          register: (m, p, code) => API.register(m, p, code),
          resetPwd: (m, p, code) => API.resetPwd(m, p, code),
        },
        // Must work as a bare function, because the controller hands deps.toast on without its
        // object.
        toast: (t) => ToastUtils.showToast(t),
        // The phone and password travel back as the result of the pop; the login controller's
        // fillFromRegistration accepts an object of this shape.
        close: (result) => appNavigator().pop(result),
      }),
  );
  // Selects the title, hint, button text and test id, and whether the agreement row is drawn; a
  // reset has no agreement to tick.
  const register = c.isRegister;
  return (
    <div className="page" data-testid={register ? 'register-page' : 'reset-page'}>
      <AppBar title={register ? '注册' : '忘记密码'} onBack={() => void appNavigator().maybePop()} />
      <div className={styles.page}>
        <div className={styles.rows}>
          <div className={styles.row}>
            <FilteredInput
              className={styles.input}
              inputMode="numeric"
              value={c.mobile}
              filter={(t) => digitsOnly(t, MOBILE_MAX)}
              onText={(t) => c.setMobile(t)}
              placeholder="请输入手机号"
              aria-label="请输入手机号"
            />
          </div>
          <div className={styles.row}>
            <FilteredInput
              className={styles.input}
              value={c.code}
              filter={(t) => digitsOnly(t, CODE_MAX)}
              onText={(t) => c.setCode(t)}
              placeholder="请输入验证码"
              aria-label="请输入验证码"
              autoComplete="one-time-code"
            />
            <CountdownButton check={c.checkPhone} onTap={() => void (c.checkPhone() && c.reqCheckNum())} />
          </div>
          <div className={styles.row}>
            <PasswordField
              value={c.password}
              onText={(t) => c.setPassword(t)}
              hidden={c.passwordHidden}
              onToggle={() => c.togglePasswordHidden()}
              hint={register ? '请输入6~15位密码' : '请输入6~15位新密码'}
              label="密码"
              autoComplete="new-password"
            />
          </div>
        </div>
        <button
          type="button"
          className={c.agreed ? `${styles.submit} ${styles.active}` : styles.submit}
          onClick={(e) => {
            // Only the reset page takes the focus off its button, and does so before the form is
            // checked and sent.
            if (!register) e.currentTarget.blur();
            // The promise is dropped on purpose: the controller reports the outcome by toast and,
            // after a registration, by closing the page.
            void c.submit();
          }}
        >
          {register ? '立即注册' : '重置密码'}
        </button>
        {register ? (
          <AgreementRow
            lead="注册表示已同意"
            agreed={c.agreed}
            onChange={(v) => c.setAgreed(v)}
            className={`${styles.agreement} ${styles.line}`}
          />
        ) : null}
      </div>
    </div>
  );
});

/**
 * The type is constant for each route component, which is what lets the page create its controller
 * just once.
 */
export const RegisterRoutePage = () => <RegisterPage type={REGISTER} />;
/**
 * A component type separate from RegisterRoutePage, so React never carries the state of one form
 * over to the other.
 */
export const ForgetPasswordRoutePage = () => <RegisterPage type={RESET_PASSWORD} />;
