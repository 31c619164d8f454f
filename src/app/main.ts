import '../platform/ui/kit.css';
import '../platform/ui/print.css';
import '../view/theme.css';
import { launch } from './launch.ts';
import { watchForUpdates } from './updatePrompt.ts';

const root = document.getElementById('app');
if (root) {
  void launch(root).then((app) => watchForUpdates(app.controls));
}
