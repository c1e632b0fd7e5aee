import { type CSSProperties, lazy, Suspense, useCallback, useState } from 'react';
import { idText, MwApi, obj, sameId, text, textForm } from '@/api';
import type { CarRecord, WorkRecord } from '@/api/record-types';
import {
  fetchCar,
  garageKeys,
  reloadJournalDependents,
  useCarTotals,
  useCarWorks,
} from '@/data/queries/garage';
import { openMediaViewer, openVinScreen } from '@/screens/navigation';
import { MW, useLargeText } from '@/theme';
import { CenteredSpinner, CenteredState, FailureView, push, Screen, toast, useAlive, useLayer } from '@/ui';
import { OfflineBar } from '@/ui/OfflineBar';
import { CarAbout, CarActions, CarTitle, QuickRow } from './CarHead';
import { CarToolsBand } from './CarToolsBand';
import { CarTotalsBand } from './CarTotalsBand';
import { WorkList } from './CarWorkList';
import { confirmDeleteCar, confirmDeleteWork } from './DeleteDialog';
import { FootAction } from './FootAction';
import { MwGarageCarEdit } from './MwGarageCarEdit';
import { MwWorkEdit } from './MwWorkEdit';
import { carMileage } from './numbers';
import { PendingGarageWrites } from './PendingGarageWrites';

// The chart's code and data are fetched only when a car's page opens.
const CarChart = lazy(() => import('./CarChart'));

/**
 * One car: its name, mileage, VIN and plate, what its journal adds up to, and the journal itself, newest
 * first, paged as the member scrolls. Entries are added, edited and deleted here; so is the car.
 */
export function MwGarageCarDetail({ car: given }: { car: CarRecord }) {
  const [car, setCar] = useState<CarRecord>(() => ({ ...given }));
  const carId = idText(car.id);
  const alive = useAlive();
  const layer = useLayer();

  const works = useCarWorks(carId);
  const totals = useCarTotals(carId);
  const shownTotals = totals.data ?? obj(car, 'totals');

  const { reload: reloadWorks } = works;
  const { reload: reloadTotals } = totals;
  const load = useCallback(async () => {
    // Reminders and the chart hang on the journal too.
    await Promise.all([reloadWorks(), reloadTotals(), reloadJournalDependents(carId)]);
  }, [reloadWorks, reloadTotals, carId]);

  const addWork = async () => {
    // A new entry starts at the mileage the car has reached, its own or its journal's.
    const km = carMileage(car, shownTotals);
    const defaultMileage = km !== null && Number.isInteger(km) ? km : null;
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
      if (!(await confirmDeleteWork()) || !alive()) return;
      const done = await MwApi.garageDeleteWork(idText(work.id));
      if (!alive()) return;
      if (!done) {
        toast('не получилось удалить', 'failure', 2000);
        return;
      }
      removeItems((item) => sameId(item.id, work.id));
      void reloadTotals();
      void reloadJournalDependents(carId);
      toast('★ УДАЛЕНО', 'success', 2000);
    },
    [alive, removeItems, reloadTotals, carId],
  );

  const onOpenPhoto = useCallback((work: WorkRecord, index: number) => {
    const photos = Array.isArray(work.photos) ? work.photos.map(idText) : [];
    void openMediaViewer(
      photos.map((url) => ({ media_url: url, media_type: 'photo' })),
      index,
    );
  }, []);

  const openEdit = async () => {
    if ((await push(<MwGarageCarEdit car={car} />)) !== true) return;
    // The car as saved; when it cannot be had now, the page keeps what it shows.
    const fresh = await fetchCar(carId);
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

  const openVin = () => void openVinScreen(textForm(car, 'vin'));
  // At a large text size the car's bands would leave the journal no room: they scroll with it instead.
  const large = useLargeText();
  const bands = (
    <>
      <QuickRow car={car} onOpenVin={openVin} />
      <CarAbout car={car} />
      <CarTotalsBand totals={shownTotals} />
      <CarToolsBand carId={carId} carName={`${text(car, 'make').toUpperCase()} ${text(car, 'model')}`} />
      <Suspense fallback={null}>
        <CarChart carId={carId} />
      </Suspense>
    </>
  );
  const state =
    works.phase === 'failed' ? (
      <FailureView onRetry={() => void load()} />
    ) : works.phase === 'loading' ? (
      <CenteredSpinner />
    ) : works.items.length === 0 ? (
      <CenteredState testId="works-empty">
        <div style={styles.emptyHeading}>▎ ЖУРНАЛ ПУСТ</div>
        <div style={MW.text.stateBody}>добавь первую работу — что делал, чем, сколько стоило</div>
      </CenteredState>
    ) : null;

  return (
    <Screen testId="car-detail" background={MW.ink}>
      <Screen.Header tint="deep" padding="14px 16px" gap={MW.space.lg} rule={false}>
        <Screen.Header.Back />
        <CarTitle car={car} totals={shownTotals} />
        <CarActions onEdit={() => void openEdit()} onDelete={() => void confirmDelete()} />
      </Screen.Header>
      <OfflineBar state={works} />
      {large ? null : bands}
      {state !== null ? (
        large ? (
          <div className="mw-scroll" style={MW.growColumn}>
            {bands}
            {state}
          </div>
        ) : (
          state
        )
      ) : (
        <WorkList
          head={large ? bands : undefined}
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
        reloadKeys={[garageKeys.works(carId), garageKeys.totals(carId)]}
        editForm={(body) => <MwWorkEdit carId={carId} draft={body} />}
      />
      <FootAction testId="work-add" onPress={() => void addWork()} shadow>
        + ДОБАВИТЬ РАБОТУ
      </FootAction>
    </Screen>
  );
}

const styles = {
  emptyHeading: MW.russoOne(MW.brass, 22),
} satisfies Record<string, CSSProperties>;
