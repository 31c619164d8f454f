/** The login screen's actions, known from the start though the screen's code comes in when it is first shown. */
export const LoginActions = { signIn: 'onLoginClick', togglePassword: 'onpasswordBtnClick' } as const;
