import { lazy, Suspense, useCallback, useMemo, useRef, useState } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { idText, int, MwApi, obj, records, sameId, text, textForm } from '@/api';
import type { CarRecord, WorkRecord } from '@/api/record-types';
import { type ListPage, reloadScreenData, usePagedScreenData, useScreenData } from '@/data';
import { MW } from '@/theme';
import {
  CenteredSpinner,
  CenteredState,
  lazyPage,
  PullToRefresh,
  push,
  Spinner,
  toast,
  useAlive,
  useLayer,
} from '@/ui';
import { OfflineBar } from '@/ui/OfflineBar';
import { BackBox } from '@/widgets/BackBox';
import { CarToolsBand } from './CarToolsBand';
import { CarTotalsBand } from './CarTotalsBand';
import { confirmDeleteCar } from './DeleteCarDialog';
import { pageStyle } from './form-pieces';
import { MwGarageCarEdit } from './MwGarageCarEdit';
import { MwWorkEdit } from './MwWorkEdit';
import { PendingGarageWrites } from './PendingGarageWrites';
import { WorkRow } from './WorkRow';

const MwVinScreen = lazyPage(async () => (await import('@/screens/vin/MwVinScreen')).MwVinScreen);
const MwMediaViewer = lazyPage(async () => (await import('@/screens/viewer/MwMediaViewer')).MwMediaViewer);
// The chart's code and data are fetched only when a car's page opens.
const CarChart = lazy(() => import('./CarChart'));

/** Rows from the end at which the next page of the journal is asked for. */
const AHEAD_PX = 900;

const workKey = (work: WorkRecord) => idText(work.id);

/**
 * One car: its name, mileage, VIN and plate, what its journal adds up to, and the journal itself, newest
 * first, paged as the member scrolls. Entries are added, edited and deleted here; so is the car.
 */
export function MwGarageCarDetail({ car: given }: { car: CarRecord }) {
  const [car, setCar] = useState<CarRecord>(() => ({ ...given }));
  const carId = idText(car.id);
  const alive = useAlive();
  const layer = useLayer();

  const works = usePagedScreenData<WorkRecord>(
    useMemo(() => ['garage', 'works', carId], [carId]),
    useCallback(
      async (offset: number): Promise<ListPage<WorkRecord>> => {
        const page = await MwApi.garageWorks(carId, offset);
        return { items: records(page, 'items'), total: int(page, 'total') };
      },
      [carId],
    ),
    workKey,
  );
  const totals = useScreenData(['garage', 'totals', carId], () => MwApi.garageCarTotals(carId));
  const shownTotals = totals.data ?? obj(car, 'totals');

  const { reload: reloadWorks } = works;
  const { reload: reloadTotals } = totals;
  const load = useCallback(async () => {
    // Reminders and the chart hang on the journal too.
    await Promise.all([
      reloadWorks(),
      reloadTotals(),
      reloadScreenData(['garage', 'reminders']),
      reloadScreenData(['garage', 'chart', carId]),
    ]);
  }, [reloadWorks, reloadTotals, carId]);

  const mileage = car.mileage_km;
  const addWork = async () => {
    const defaultMileage = typeof mileage === 'number' && Number.isInteger(mileage) ? mileage : null;
    if ((await push(<MwWorkEdit carId={carId} defaultMileage={defaultMileage} />)) === true) void load();
  };

  const onEdit = useCallback(
    async (work: WorkRecord) => {
      if ((await push(<MwWorkEdit carId={carId} work={work} />)) === true) void load();
    },
    [carId, load],
  );

  const { removeItems } = works;
  const onDelete = useCallback(
    async (work: WorkRecord) => {
      const done = await MwApi.garageDeleteWork(idText(work.id));
      if (!done || !alive()) return;
      removeItems((item) => sameId(item.id, work.id));
      void reloadTotals();
      void reloadScreenData(['garage', 'reminders']);
      void reloadScreenData(['garage', 'chart', carId]);
      toast('★ УДАЛЕНО', 'success', 2000);
    },
    [alive, removeItems, reloadTotals, carId],
  );

  const onOpenPhoto = useCallback((work: WorkRecord, index: number) => {
    const photos = Array.isArray(work.photos) ? work.photos.map(idText) : [];
    void push(
      <MwMediaViewer
        media={photos.map((url) => ({ media_url: url, media_type: 'photo' }))}
        initialIndex={index}
      />,
    );
  }, []);

  const openEdit = async () => {
    if ((await push(<MwGarageCarEdit car={car} />)) !== true) return;
    const fresh = (await MwApi.garageCars()).find((c) => sameId(c.id, car.id));
    if (fresh && alive()) setCar(fresh);
  };

  const confirmDelete = async () => {
    if (!(await confirmDeleteCar()) || !alive()) return;
    const done = await MwApi.garageDeleteCar(carId);
    if (!alive()) return;
    if (done) {
      toast('★ УДАЛЕНО', 'success', 2000);
      layer.close();
    } else {
      toast('не получилось удалить', 'failure', 2000);
    }
  };

  const openVinScreen = () => void push(<MwVinScreen vin={textForm(car, 'vin')} />);

  return (
    <div data-testid="car-detail" style={pageStyle}>
      <Header
        car={car}
        onBack={() => layer.close()}
        onEdit={() => void openEdit()}
        onDelete={() => void confirmDelete()}
      />
      <OfflineBar state={works} />
      <QuickRow car={car} onOpenVin={openVinScreen} />
      <CarTotalsBand totals={shownTotals} />
      <CarToolsBand carId={carId} carName={`${text(car, 'make').toUpperCase()} ${text(car, 'model')}`} />
      <Suspense fallback={null}>
        <CarChart carId={carId} />
      </Suspense>
      {works.phase === 'loading' ? (
        <CenteredSpinner />
      ) : works.items.length === 0 ? (
        <CenteredState testId="works-empty">
          <div style={MW.russoOne(MW.brass, 22)}>▎ ЖУРНАЛ ПУСТ</div>
          <div style={MW.text.stateBody}>добавь первую работу — что делал, чем, сколько стоило</div>
        </CenteredState>
      ) : (
        <WorkList
          works={works.items}
          hasMore={works.hasMore}
          loadingMore={works.loadingMore}
          moreFailed={works.moreFailed}
          onMore={works.loadMore}
          onRefresh={load}
          onEdit={onEdit}
          onDelete={onDelete}
          onOpenPhoto={onOpenPhoto}
        />
      )}
      <PendingGarageWrites
        kind="work"
        target={carId}
        reloadKeys={[
          ['garage', 'works', carId],
          ['garage', 'totals', carId],
        ]}
        editForm={(body) => <MwWorkEdit carId={carId} draft={body} />}
      />
      <div
        style={{
          padding: '10px 20px calc(env(safe-area-inset-bottom) + 14px)',
          borderTop: `1px solid ${MW.rule}`,
          flex: 'none',
        }}
      >
        <button
          type="button"
          data-testid="work-add"
          onClick={() => void addWork()}
          style={{
            width: '100%',
            height: 52,
            border: `1px solid ${MW.gold}`,
            background: `linear-gradient(90deg, ${MW.brass}, ${MW.rust})`,
            ...MW.russoOne(MW.paper, 14, { letterSpacing: 2 }),
            textShadow: `0 1px 2px ${MW.alpha('#000000', 0.5)}`,
          }}
        >
          + ДОБАВИТЬ РАБОТУ
        </button>
      </div>
    </div>
  );
}

function WorkList({
  works,
  hasMore,
  loadingMore,
  moreFailed,
  onMore,
  onRefresh,
  ...row
}: {
  works: WorkRecord[];
  hasMore: boolean;
  loadingMore: boolean;
  moreFailed: boolean;
  onMore: () => void;
  onRefresh: () => Promise<void>;
  onEdit: (work: WorkRecord) => void;
  onDelete: (work: WorkRecord) => void;
  onOpenPhoto: (work: WorkRecord, index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualizerHandle>(null);
  const onScroll = (offset: number) => {
    const handle = list.current;
    if (!handle || !hasMore || moreFailed) return;
    if (handle.scrollSize - offset - handle.viewportSize < AHEAD_PX) onMore();
  };
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} testId="works-list">
      <div style={{ padding: '12px 16px 0', minHeight: 'calc(100% + 1px)' }}>
        <Virtualizer
          ref={list}
          data={works}
          scrollRef={scroller}
          itemSize={170}
          bufferSize={500}
          onScroll={onScroll}
        >
          {(work, index) => (
            <div key={idText(work.id) || `at-${index}`} style={{ paddingBottom: 10 }}>
              <WorkRow work={work} {...row} />
            </div>
          )}
        </Virtualizer>
        <div
          data-testid="works-more"
          style={{ display: 'flex', justifyContent: 'center', padding: '6px 0 28px', minHeight: 40 }}
        >
          {loadingMore ? (
            <Spinner size={20} stroke={2} />
          ) : moreFailed ? (
            <button
              type="button"
              data-testid="works-more-retry"
              onClick={onMore}
              style={{
                padding: '8px 14px',
                border: `1px solid ${MW.brass}`,
                ...MW.mono(MW.brass, 10, { letterSpacing: 2 }),
              }}
            >
              ПОВТОРИТЬ
            </button>
          ) : null}
        </div>
      </div>
    </PullToRefresh>
  );
}

function Header({
  car,
  onBack,
  onEdit,
  onDelete,
}: {
  car: CarRecord;
  onBack: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const year = textForm(car, 'year');
  const mileage = textForm(car, 'mileage_km');
  const square = (color: string) => ({
    width: 40,
    height: 40,
    flex: 'none' as const,
    border: `1px solid ${color}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...MW.russoOne(color, 18, { letterSpacing: 0 }),
  });
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 'calc(env(safe-area-inset-top) + 14px) 16px 14px',
        background: `linear-gradient(to bottom, ${MW.alpha(MW.cinder, 0x88 / 255)}, ${MW.alpha(MW.cinder, 0)})`,
        flex: 'none',
      }}
    >
      <BackBox onPress={onBack} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="car-name"
          style={{
            ...MW.russoOne(MW.paper, 18, { letterSpacing: 1 }),
            lineHeight: 1.2,
            overflowWrap: 'anywhere',
          }}
        >
          {text(car, 'make').toUpperCase()} {text(car, 'model')}
          {year ? `  ${year}` : ''}
        </div>
        {mileage ? (
          <div data-testid="car-mileage" style={{ ...MW.mono(MW.dust, 10), marginTop: 5 }}>
            пробег {mileage} км
          </div>
        ) : null}
      </div>
      <button
        type="button"
        data-testid="car-edit-open"
        aria-label="править машину"
        onClick={onEdit}
        style={square(MW.brass)}
      >
        ✎
      </button>
      <button
        type="button"
        data-testid="car-delete"
        aria-label="удалить машину"
        onClick={onDelete}
        style={square(MW.flare)}
      >
        ×
      </button>
    </div>
  );
}

function QuickRow({ car, onOpenVin }: { car: CarRecord; onOpenVin: () => void }) {
  const vin = textForm(car, 'vin');
  const plate = textForm(car, 'plate');
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        minHeight: 44,
        background: MW.panel,
        borderTop: `1px solid ${MW.rule}`,
        borderBottom: `1px solid ${MW.rule}`,
        flex: 'none',
      }}
    >
      {vin ? (
        <button
          type="button"
          data-testid="car-vin-link"
          onClick={onOpenVin}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, textAlign: 'left' }}
        >
          <span style={MW.mono(MW.dust, 9)}>VIN</span>
          <span
            style={{
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...MW.mono(MW.gold, 11, { letterSpacing: 1 }),
            }}
          >
            {vin}
          </span>
          <span style={MW.russoOne(MW.brass, 16)}>›</span>
        </button>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      {plate ? (
        <span
          data-testid="car-plate"
          style={{
            border: `1px solid ${MW.gold}`,
            background: MW.alpha(MW.gold, 0.08),
            padding: '4px 8px',
            ...MW.mono(MW.gold, 11, { letterSpacing: 1.5, weight: 700 }),
          }}
        >
          {plate}
        </span>
      ) : null}
    </div>
  );
}
