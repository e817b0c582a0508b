import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { commonSetup } from './common/common_setup';
import { MyApp } from './app/app';
import { StartupFailure } from './app/startup_failure';

async function main() {
  const root = createRoot(document.getElementById('root')!);
  try {
    await commonSetup();
  } catch (error) {
    root.render(<StartupFailure error={error} />);
    return;
  }
  root.render(<MyApp />);
}

void main();
