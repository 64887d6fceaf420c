import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <h1>苇舟驾考</h1>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
