import { createRoot } from 'react-dom/client';
import { Gallery } from '../../ui/Gallery';

createRoot(document.getElementById('root')!).render(<Gallery />);
