import { type CSSProperties, useCallback } from 'react';
import { idText } from '@/api';
import type { CarRecord } from '@/api/record-types';
import { garageKeys, useCars } from '@/data/queries/garage';
import { openObd2Screen, openVinScreen } from '@/screens/navigation';
import { MW } from '@/theme';
import { CenteredSpinner, CenteredState, FailureView, PullToRefresh, push, Screen } from '@/ui';
import { OfflineBar } from '@/ui/OfflineBar';
import { CarCard } from './CarCard';
import { MwGarageCarDetail } from './MwGarageCarDetail';
import { MwGarageCarEdit } from './MwGarageCarEdit';
import { PendingGarageWrites } from './PendingGarageWrites';

const CAR_KEYS = [garageKeys.cars] as const;

/** The garage journal: the member's cars as cards, the way to add one, and the two garage tools. */
export function MwGarageLog() {
  const cars = useCars();
  const { reload } = cars;
  const load = useCallback(async () => {
    await reload();
  }, [reload]);

  const openAddCar = async () => {
    if ((await push(<MwGarageCarEdit />)) === true) void load();
  };

  const openCar = useCallback(
    async (car: CarRecord) => {
      await push(<MwGarageCarDetail car={car} />);
      void load();
    },
    [load],
  );

  const list = cars.data ?? [];
  return (
    <Screen testId="garage-log" background={MW.ink}>
      <Screen.Header tint="deep">
        <Screen.Header.Back />
        <Screen.Header.Title caption="▎ ТВОЙ ГАРАЖ" title="ЖУРНАЛ" />
        <Screen.Header.Slot>
          <button type="button" data-testid="car-add" onClick={() => void openAddCar()} style={styles.add}>
            + <span>АВТО</span>
          </button>
        </Screen.Header.Slot>
      </Screen.Header>
      <OfflineBar state={cars} />
      <div className="mw-wrap-row" style={styles.tools}>
        <ToolButton
          icon="◉"
          title="VIN"
          subtitle="расшифровка"
          testId="tool-vin"
          onPress={() => void openVinScreen()}
        />
        <ToolButton
          icon="⚠"
          title="OBD2"
          subtitle="коды ошибок"
          testId="tool-obd2"
          onPress={() => void openObd2Screen()}
        />
      </div>
      <PendingGarageWrites
        kind="car"
        target=""
        reloadKeys={CAR_KEYS}
        editForm={(body) => <MwGarageCarEdit draft={body} />}
      />
      {cars.phase === 'failed' ? (
        <FailureView onRetry={() => void load()} />
      ) : cars.phase === 'loading' ? (
        <CenteredSpinner />
      ) : list.length === 0 ? (
        <CenteredState testId="garage-empty">
          <div style={styles.emptyHeading}>▎ ГАРАЖ ПУСТ</div>
          <div style={MW.text.stateBody}>
            {'добавь свою машину — будешь вести журнал ремонтов\nдата · пробег · работы · цена · фото'}
          </div>
          <button
            type="button"
            data-testid="car-add-first"
            onClick={() => void openAddCar()}
            style={styles.addFirst}
          >
            ★ ДОБАВИТЬ ПЕРВУЮ
          </button>
        </CenteredState>
      ) : (
        <PullToRefresh onRefresh={load} testId="cars-list">
          <div style={styles.cars}>
            {list.map((car, index) => (
              <CarCard key={idText(car.id) || `at-${index}`} car={car} onOpen={openCar} />
            ))}
            <div style={styles.end} />
          </div>
        </PullToRefresh>
      )}
    </Screen>
  );
}

function ToolButton({
  icon,
  title,
  subtitle,
  testId,
  onPress,
}: {
  icon: string;
  title: string;
  subtitle: string;
  testId: string;
  onPress: () => void;
}) {
  return (
    <button type="button" data-testid={testId} onClick={onPress} style={styles.tool}>
      <span style={styles.toolIcon}>{icon}</span>
      <span style={styles.toolText}>
        <span style={MW.text.goldTitle}>{title}</span>
        <span style={MW.text.fine}>{subtitle}</span>
      </span>
      <span aria-hidden="true" style={styles.toolArrow}>
        ›
      </span>
    </button>
  );
}

const styles = {
  add: {
    flex: 'none',
    padding: '10px 12px',
    background: MW.brass,
    ...MW.russoOne(MW.ink, 13, { letterSpacing: 1.5 }),
  },
  tools: {
    display: 'flex',
    ...MW.gap.sm,
    ...MW.fixed,
    padding: '10px 16px',
    background: MW.panel,
    ...MW.ruleBottom,
  },
  emptyHeading: MW.russoOne(MW.brass, 22),
  addFirst: {
    marginTop: 6,
    padding: '14px 22px',
    background: MW.brass,
    border: `1px solid ${MW.gold}`,
    ...MW.russoOne(MW.ink, 14, { letterSpacing: 2 }),
  },
  cars: { ...MW.column, ...MW.gap.lg, padding: '14px 16px 0', minHeight: 'calc(100% + 1px)' },
  end: { height: 'calc(env(safe-area-inset-bottom) + 60px)', flex: 'none' },
  tool: {
    ...MW.row,
    ...MW.growRow,
    ...MW.gap.md,
    padding: '10px 12px',
    background: MW.ink,
    ...MW.ruleBox,
    textAlign: 'left',
  },
  toolIcon: MW.russoOne(MW.brass, 22, { letterSpacing: 0 }),
  toolText: { ...MW.textColumn, gap: 3 },
  toolArrow: MW.russoOne(MW.rule, 18),
} satisfies Record<string, CSSProperties>;
