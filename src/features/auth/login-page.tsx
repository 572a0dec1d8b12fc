import { useEffect, useState } from 'react';
import { Icons } from '../../design/icons';
import { useStore } from 'zustand';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { PrimaryButton, TextAction } from '../../design/widgets/buttons';
import { showToast } from '../../design/widgets/toast';
import { AuthField } from './auth-field';
import { AuthFrame } from './auth-frame';
import { usePageAction } from '../../design/use-page-action';

/** Sign-in with an existing account; on success the router moves on by itself. */
export function LoginPage() {
  const scope = useAppScope();
  const { authController, sessionStore } = scope;
  const nav = useNavigator();
  const busy = useStore(authController.store, (s) => s.status.kind === 'busy');
  // The busy flag is the controller's; the hook shows its failure while the page is shown.
  const { runUnguarded } = usePageAction();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');

  // A sign-out the user did not ask for is told once; one they asked for needs no word.
  useEffect(() => {
    if (sessionStore.getState().takeExpired()) showToast(scope, '登录已过期，请重新登录');
  }, [scope, sessionStore]);

  const submit = async () => {
    // Read the controller itself, not the last render: an Enter and a tap in one tick
    // come before the page shows busy.
    if (authController.state.status.kind === 'busy') return;
    if (login.trim() === '' || password === '') {
      showToast(scope, '账号和密码都要填');
      return;
    }
    await runUnguarded(async () => {
      if (await authController.login(login, password)) return;
      const status = authController.state.status;
      if (status.kind === 'failed') throw status.error;
    });
  };

  return (
    <AuthFrame
      action={<PrimaryButton label="登录" busy={busy} onPress={() => void submit()} />}
      title="禾坊"
      subtitle="掌勺人的按人配餐"
      icon={Icons.chefHat}
      footer={
        <TextAction
          label="有邀请码？注册"
          onPress={() => void nav.push(buildLocation({ name: 'register', args: {} }))}
        />
      }
    >
      <AuthField
        value={login}
        onChange={setLogin}
        hint="手机号或邮箱"
        icon={Icons.atSign}
        keyboardType="email"
        inputAction="next"
      />
      <AuthField
        value={password}
        onChange={setPassword}
        hint="密码"
        icon={Icons.lockKeyhole}
        obscure
        inputAction="done"
        onSubmit={() => void submit()}
      />
    </AuthFrame>
  );
}
