// PENDING: stands in for the shared segment control until it lands.
import { useEffect, useState } from 'react';

export function PendingSegment({ onChanged }: { onChanged: (index: number) => void }) {
  // The highlight is kept here; the parent only hears of changes and cannot set it.
  const [selected, setSelected] = useState(0);
  // Reports tab 0 once after mounting, so a parent still holding 1 matches the first tab
  // highlighted here.
  useEffect(() => onChanged(0), []);
  return (
    <div role="tablist" style={{ display: 'flex', gap: 24 }}>
      {['验证码登录', '密码登录'].map((label, i) => (
        <button key={label} type="button" role="tab" aria-selected={selected === i} style={{ border: 0, background: 'none', fontSize: 16, fontWeight: selected === i ? 600 : 400, opacity: selected === i ? 1 : 0.5 }} onClick={() => (setSelected(i), onChanged(i))}>
          {label}
        </button>
      ))}
    </div>
  );
}
