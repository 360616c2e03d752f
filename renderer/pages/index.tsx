import { createRoot } from 'react-dom/client';

function Index() {
  return <div style={{ padding: 24 }}>Yarvdesk</div>;
}

createRoot(document.getElementById('root')!).render(<Index />);
