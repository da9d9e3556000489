import type { ScreenModule } from '../screen';
import { StartupModel } from './model';
import { StartupView } from './view';

const startup: ScreenModule<StartupModel> = {
  create: (ctx) => new StartupModel(ctx),
  View: StartupView,
};
export default startup;
