/*
 * Tests the login and registration pages against a fake controller that records its arguments and
 * can succeed, fail or hang. A page reads the busy and failed states from the controller's store,
 * so the fake drives that store as well as returning a result. renderPage wires the fake, a
 * signed-out navigator and the scope together, and remembers the scope so that toast() can read
 * its message. Typical cases fill the fields by label, submit, then compare the toast with the
 * recorded calls.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createNavigator, type Navigator } from '../../core/navigation/navigator';
import { topLocation } from '../../core/navigation/stack';
import { AppError } from '../../core/errors/app-error';
import type { AppScope } from '../../core/scope';
import { AuthController } from '../../core/session/auth-controller';
import { LoginPage } from './login-page';
import { RegisterPage } from './register-page';
import { renderInScope, toastText } from '../../testing/render';
import { createTestScope, freshSession } from '../../testing/scope';

/** A sign-in controller that records its calls and answers as told. */
function fakeAuth(answer: { fail?: AppError; hold?: boolean } = {}) {
  const calls: string[][] = [];
  // Does nothing until a held call replaces it, so releasing early is harmless.
  let release: () => void = () => undefined;
  // Extends the real controller to keep its store, which the pages subscribe to for the busy flag
  // and read again after a failure.
  class FakeAuth extends AuthController {
    private async respond(args: string[]): Promise<boolean> {
      calls.push(args);
      // Set before the first await, so a second event in the same tick already finds the
      // controller busy.
      this.store.setState({ status: { kind: 'busy' } });
      // Parks the call until release runs. Each held call overwrites release, so it frees the
      // latest one.
      if (answer.hold) await new Promise<void>((r) => (release = r));
      if (answer.fail) {
        // The error has to be in the store before false is returned: the page then reads the
        // status and throws its error to get it shown.
        this.store.setState({ status: { kind: 'failed', error: answer.fail } });
        return false;
      }
      this.store.setState({ status: { kind: 'done' } });
      return true;
    }
    override login(login: string, password: string) {
      return this.respond([login, password]);
    }
    override register(family: string, invite: string, login: string, password: string) {
      return this.respond([family, invite, login, password]);
    }
    override logout() {
      return Promise.resolve();
    }
  }
  const controller = new FakeAuth(createTestScope());
  // The arrow looks release up when called. Returning the variable itself would hand out the
  // initial no-op, since the resolver is assigned later.
  return { controller, calls, release: () => release() };
}

/**
 * The default scope carries the fake controller. A caller that passes its own scope gets that
 * scope's controller instead, and auth.calls then records nothing from the page.
 */
function renderPage(
  page: 'login' | 'register',
  auth = fakeAuth(),
  scope = createTestScope({ authController: auth.controller }),
) {
  const nav: Navigator = createNavigator({
    initial: '/login',
    gate: () => ({ signedIn: false, onboarded: false }),
  });
  // Pushed on top of /login, which gives 返回 a page to go back to.
  if (page === 'register') void nav.push('/register');
  // The variable is declared further down, which works because renderPage runs inside tests, after
  // the module has been evaluated.
  shown = scope;
  // The page is picked by the argument, not by the navigator, so it stays on screen even after the
  // location changes.
  renderInScope(page === 'login' ? <LoginPage /> : <RegisterPage />, { scope, navigator: nav });
  return { nav, auth };
}

/** The scope rendered last, whose toast the tests read. */
let shown: AppScope;
const toast = () => toastText(shown);

describe('LoginPage', () => {
  // The last column is the expected toast; null means the form is accepted and the controller is
  // called.
  it.each<[string, string, string | null]>([
    ['', 'secret', '账号和密码都要填'],
    ['   ', 'secret', '账号和密码都要填'],
    ['a@b.cn', '', '账号和密码都要填'],
    // Only an empty password is refused here; blanks are a password like any other.
    [' a@b.cn ', '   ', null],
  ])('login %j, password %j', async (login, password, message) => {
    const { auth } = renderPage('login');
    const user = userEvent.setup();
    // An empty cell leaves its field untouched.
    if (login) await user.type(screen.getByLabelText('手机号或邮箱'), login);
    if (password) await user.type(screen.getByLabelText('密码'), password);
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(toast()).toBe(message ?? undefined);
    expect(auth.calls).toEqual(message ? [] : [[login, password]]);
  });

  it('"done" on the password submits as the button does', async () => {
    const { auth } = renderPage('login');
    const user = userEvent.setup();
    // The login field has no submit handler and its action is "next", so Enter moves the focus to
    // the following input.
    await user.type(screen.getByLabelText('手机号或邮箱'), 'a@b.cn{Enter}');
    expect(screen.getByLabelText('密码')).toHaveFocus();
    await user.type(screen.getByLabelText('密码'), 'pw{Enter}');
    expect(auth.calls).toEqual([['a@b.cn', 'pw']]);
  });

  it('shows a failed sign-in with its message and keeps the fields', async () => {
    // The fake stores this error and returns false; the page rethrows it, and its message becomes
    // the toast.
    renderPage('login', fakeAuth({ fail: new AppError('账号或密码不对', { status: 401 }) }));
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('手机号或邮箱'), 'a@b.cn');
    await user.type(screen.getByLabelText('密码'), 'wrong');
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(toast()).toBe('账号或密码不对');
    expect(screen.getByLabelText('手机号或邮箱')).toHaveValue('a@b.cn');
  });

  it('is busy while the controller is, and takes no second submit', async () => {
    const auth = fakeAuth({ hold: true });
    renderPage('login', auth);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('手机号或邮箱'), 'a@b.cn');
    await user.type(screen.getByLabelText('密码'), 'pw');
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByRole('button', { name: '登录' })).toHaveAttribute('aria-busy', 'true');
    // Enter bypasses the button, so this covers the guard inside submit and not just the button's
    // busy look.
    await user.type(screen.getByLabelText('密码'), '{Enter}');
    expect(auth.calls).toHaveLength(1);
    // Lets the held call finish inside act, so the resulting store update is rendered before the
    // test ends.
    await act(async () => auth.release());
  });

  it('an Enter on the password and a tap on "登录" in the same tick sign in once', async () => {
    const auth = fakeAuth({ hold: true });
    renderPage('login', auth);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('手机号或邮箱'), 'a@b.cn');
    await user.type(screen.getByLabelText('密码'), 'pw');
    // A shared act holds React's rendering back until the callback ends, so the button does not
    // show busy yet when the click arrives. Reading the controller's own status is what stops the
    // second submit.
    act(() => {
      fireEvent.keyDown(screen.getByLabelText('密码'), { key: 'Enter' });
      fireEvent.click(screen.getByRole('button', { name: '登录' }));
    });
    expect(auth.calls).toHaveLength(1);
    await act(async () => auth.release());
  });

  it('says once that the session expired after a sign-out the user did not ask for', async () => {
    const scope = createTestScope();
    const session = freshSession();
    await scope.sessionStore.getState().set(session);
    // Ends the session as expired, leaving a mark that the login page takes, and thereby clears,
    // when it mounts.
    await scope.sessionStore.getState().expire();
    renderPage('login', undefined, scope);
    expect(toast()).toBe('登录已过期，请重新登录');
    cleanup();
    // Without this the first toast could still be in the scope and be mistaken for a second one.
    scope.toasts.hide();
    renderPage('login', undefined, scope);
    expect(toast()).toBeUndefined();

    // A sign-out asked for shows nothing.
    await scope.sessionStore.getState().set(session);
    // Clearing the session directly leaves no expiry mark, so the next mount stays silent.
    await scope.sessionStore.getState().set(undefined);
    cleanup();
    renderPage('login', undefined, scope);
    expect(toast()).toBeUndefined();
  });

  it('pushes the registration page', async () => {
    const { nav } = renderPage('login');
    await userEvent.setup().click(screen.getByRole('button', { name: '有邀请码？注册' }));
    expect(nav.store.getState().entries.map((e) => (e.kind === 'page' ? e.location : ''))).toEqual([
      '/login',
      '/register',
    ]);
  });

  it('takes no suggestions, autocorrection or autofill in its fields', () => {
    renderPage('login');
    const password = screen.getByLabelText('密码');
    expect(password).toHaveAttribute('type', 'password');
    // Asserted for the password alone, as the login field leaves spellcheck unset.
    expect(password).toHaveAttribute('spellcheck', 'false');
    for (const field of [password, screen.getByLabelText('手机号或邮箱')]) {
      expect(field).toHaveAttribute('autocorrect', 'off');
      expect(field).toHaveAttribute('autocomplete', 'off');
    }
  });
});

describe('RegisterPage', () => {
  // Covers the order of the checks and the length limit: seven characters are refused, while eight
  // blanks pass because the password is not trimmed.
  it.each<[string, string, string, string | null]>([
    ['', 'INV', '12345678', '账号和邀请码都要填'],
    ['a@b.cn', '  ', '12345678', '账号和邀请码都要填'],
    // The missing login or code is told first, whatever the password.
    ['', '', '1', '账号和邀请码都要填'],
    ['a@b.cn', 'INV', '1234567', '密码至少 8 位'],
    ['a@b.cn', 'INV', '        ', null],
    ['a@b.cn', 'INV', '12345678', null],
  ])('login %j, code %j, password %j', async (login, invite, password, message) => {
    const { auth } = renderPage('register');
    const user = userEvent.setup();
    if (login) await user.type(screen.getByLabelText('手机号或邮箱'), login);
    if (password) await user.type(screen.getByLabelText('密码，至少 8 位'), password);
    if (invite) await user.type(screen.getByLabelText('邀请码'), invite);
    await user.click(screen.getByRole('button', { name: '注册并登录' }));
    expect(toast()).toBe(message ?? undefined);
    // The controller takes the family name first, though it is the last field of the form; here it
    // was left empty.
    expect(auth.calls).toEqual(message ? [] : [['', invite, login, password]]);
  });

  it('passes the family name as typed and submits from its "done" key', async () => {
    const { auth } = renderPage('register');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('手机号或邮箱'), 'a@b.cn');
    await user.type(screen.getByLabelText('密码，至少 8 位'), '12345678');
    await user.type(screen.getByLabelText('邀请码'), ' INV ');
    // Two blanks, then Enter. This field has a submit handler, so Enter sends the form, and the
    // blanks arrive untrimmed.
    await user.type(screen.getByLabelText('家庭名称，可不填'), '  {Enter}');
    expect(auth.calls).toEqual([['  ', ' INV ', 'a@b.cn', '12345678']]);
  });

  it('an Enter on the last field and a tap on "注册并登录" in the same tick register once', async () => {
    const auth = fakeAuth({ hold: true });
    renderPage('register', auth);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('手机号或邮箱'), 'a@b.cn');
    await user.type(screen.getByLabelText('密码，至少 8 位'), '12345678');
    await user.type(screen.getByLabelText('邀请码'), 'INV');
    act(() => {
      // The family name is optional, so Enter on the empty field is a valid submit.
      fireEvent.keyDown(screen.getByLabelText('家庭名称，可不填'), { key: 'Enter' });
      fireEvent.click(screen.getByRole('button', { name: '注册并登录' }));
    });
    expect(auth.calls).toHaveLength(1);
    await act(async () => auth.release());
  });

  it('shows a refused invite code', async () => {
    renderPage('register', fakeAuth({ fail: new AppError('邀请码无效或已用完') }));
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('手机号或邮箱'), 'a@b.cn');
    await user.type(screen.getByLabelText('密码，至少 8 位'), '12345678');
    await user.type(screen.getByLabelText('邀请码'), 'OLD');
    await user.click(screen.getByRole('button', { name: '注册并登录' }));
    expect(toast()).toBe('邀请码无效或已用完');
  });

  it('"返回" goes back to the login page, and does nothing on a first page', async () => {
    const { nav } = renderPage('register');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(topLocation(nav.store.getState())).toBe('/login');
    // The button is still there because the test renders the page directly. With /login as the
    // sole entry, maybePop leaves the stack alone.
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(topLocation(nav.store.getState())).toBe('/login');
  });
});
