import { useEffect, useState } from 'react';
import { type JsonRecord, MwApi, text } from '@/api';
import { MW } from '@/theme';
import { useAlive } from '@/ui';

export interface MwGarageProps {
  onLogout(): void;
  onOpenMembership(): void;
  onOpenChannel(slug: string, name: string): void;
}

const PLACEHOLDER_USER: JsonRecord = { username: 'НЕИЗВЕСТНЫЙ' };

/** The member's own tab: who is signed in, and the way out (the dossier arrives with the garage screen). */
export function MwGarage({ onLogout }: MwGarageProps) {
  const alive = useAlive();
  const [user, setUser] = useState<JsonRecord | null>(null);

  useEffect(() => {
    let cachedCopy: JsonRecord | null = null;
    void MwApi.cachedUser().then((cached) => {
      if (!cached || !alive()) return;
      cachedCopy = cached;
      setUser((current) => current ?? cached);
    });
    void (async () => {
      const fresh = await MwApi.me();
      if (fresh) await MwApi.setCachedUser(fresh);
      if (!alive()) return;
      setUser(fresh ?? cachedCopy ?? PLACEHOLDER_USER);
    })();
  }, [alive]);

  const name = text(user, 'display_name').trim() || text(user, 'username', '...');

  return (
    <div data-testid="garage" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ padding: 'calc(env(safe-area-inset-top) + 18px) 24px 16px' }}>
        <div style={MW.mono(MW.brass, 9, { letterSpacing: 3 })}>▎ ПРОФИЛЬ МАСТЕРА</div>
        <div style={{ ...MW.russoOne(MW.paper, 26, { letterSpacing: 2 }), marginTop: 8 }}>
          МОЙ <span style={{ color: MW.brass }}>ГАРАЖ</span>
        </div>
      </div>
      <div className="mw-scroll" style={{ flex: 1, minHeight: 0, padding: '8px 24px 24px' }}>
        <div style={{ border: `1px solid ${MW.brass}`, padding: '16px 16px 14px' }}>
          <div style={MW.mono(MW.brass, 9, { letterSpacing: 2 })}>ПОЗЫВНОЙ</div>
          <div
            data-testid="garage-callsign"
            style={{ ...MW.mono(MW.paper, 14, { weight: 700 }), marginTop: 4 }}
          >
            {name}
          </div>
        </div>
        <button
          type="button"
          data-testid="logout"
          onClick={() => onLogout()}
          style={{
            width: '100%',
            height: 48,
            marginTop: 24,
            border: `1px solid ${MW.rule}`,
            ...MW.russoOne(MW.dust, 13, { letterSpacing: 2 }),
          }}
        >
          ВЫЙТИ
        </button>
      </div>
    </div>
  );
}
