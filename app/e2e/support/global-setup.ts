import { startClub } from './club';

/** One club for the journeys that share it; its URL reaches the workers through the environment. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const club = await startClub({
    env: {
      CLUB_ADMIN: 'shtab:shtab-e2e-pass',
      CLUB_DEMO_PASSWORD: 'demo-e2e-pass',
      // every journey signs in from this one address
      AUTH_LIMIT_PER_ADDRESS: '100000',
    },
  });
  process.env.E2E_BASE_URL = club.url;
  return () => club.stop();
}
