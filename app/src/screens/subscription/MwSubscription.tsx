import { MW } from '@/theme';
import { useLayer } from '@/ui';
import { BackBox } from '@/widgets/BackBox';

/** The membership offer page (its offer arrives with the membership screen). */
export function MwSubscription() {
  const page = useLayer();
  return (
    <div data-testid="subscription" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 'calc(env(safe-area-inset-top) + 14px) 18px 14px' }}>
        <BackBox onPress={() => page.close()} size={44} />
      </div>
      <div style={{ ...MW.mono(MW.brass, 10, { letterSpacing: 5 }), textAlign: 'center' }}>
        ▎ ВСТУПИ В КЛУБ ▎
      </div>
    </div>
  );
}
