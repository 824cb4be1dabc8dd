import { createRoot } from 'react-dom/client';
import { appRootElement } from '../platform/dom';

createRoot(appRootElement()).render(<p>starting</p>);
