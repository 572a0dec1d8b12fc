import { Icons } from '../../design/icons';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useAppScope } from '../../core/scope';
import { PrimaryButton } from '../../design/widgets/buttons';
import { showToast } from '../../design/widgets/toast';
import { AuthField } from './auth-field';
import { AuthFrame } from './auth-frame';
import { usePageAction } from '../../design/use-page-action';

/** A new account and family, with an invite code; on success the router moves on by itself. */
export function RegisterPage() {
  const scope = useAppScope();
  const { authController } = scope;
  const busy = useStore(authController.store, (s) => s.status.kind === 'busy');
  // The busy flag is the controller's; the hook shows its failure while the page is shown.
  const { runUnguarded } = usePageAction();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [invite, setInvite] = useState('');
  const [family, setFamily] = useState('');

  const submit = async () => {
    // Read the controller itself, not the last render: an Enter and a tap in one tick
    // come before the page shows busy.
    if (authController.state.status.kind === 'busy') return;
    if (login.trim() === '' || invite.trim() === '') {
      showToast(scope, '账号和邀请码都要填');
      return;
    }
    if (password.length < 8) {
      showToast(scope, '密码至少 8 位');
      return;
    }
    await runUnguarded(async () => {
      if (await authController.register(family, invite, login, password)) return;
      const status = authController.state.status;
      if (status.kind === 'failed') throw status.error;
    });
  };

  return (
    <AuthFrame
      action={<PrimaryButton label="注册并登录" busy={busy} onPress={() => void submit()} />}
      title="注册"
      subtitle="一个账号一个家，邀请码找发你链接的人要"
      back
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
        hint="密码，至少 8 位"
        icon={Icons.lockKeyhole}
        obscure
        inputAction="next"
      />
      <AuthField
        value={invite}
        onChange={setInvite}
        hint="邀请码"
        icon={Icons.ticket}
        inputAction="next"
      />
      <AuthField
        value={family}
        onChange={setFamily}
        hint="家庭名称，可不填"
        icon={Icons.home}
        inputAction="done"
        onSubmit={() => void submit()}
      />
    </AuthFrame>
  );
}
