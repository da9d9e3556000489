import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { signOut } from '../../../app/user';

/** Ends the signed-in state on the phone and hands over to the sign-in screen. */
export class SignOutModel extends ScreenModel<Record<string, never>> {
  constructor(ctx: ScreenContext) {
    super(ctx, {});
  }

  override start(): void {
    void this.signOut();
  }

  signOut = async (): Promise<void> => {
    // `currentUser` stays until the next sign-in replaces it.
    await signOut(this.ctx.globals, this.ctx.platform, { keepCurrent: true, tokens: this.ctx.services.zelvan });
    if (!this.ctx.lifetime.destroyed) this.ctx.navigation.replace('SignIn');
  };
}
