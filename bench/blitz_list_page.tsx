/**
 * The page the blitz-list benchmark drives: the Blitz home with its machine and a service
 * that answers from memory with 50 pages of 10 inspections. `window.blitzBench` runs one
 * measurement at a time and answers milliseconds.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../src/app/theme';
import { BlitzBloc } from '../src/bloc/blitz/blitz_bloc';
import { BlitzInitialEvent, FetchListBlitzEvent } from '../src/bloc/blitz/blitz_event';
import { Blitz } from '../src/model/blitz';
import { mergePage } from '../src/model/page_merge';
import { Pagination } from '../src/model/pagination';
import { PaginationBlitz } from '../src/model/pagination_blitz';
import { Registry, RegistryProvider } from '../src/platform/bloc';
import { Navigator, NavigatorController } from '../src/platform/navigation';
import { BlitzService } from '../src/services/blitz_service';
import ViewBlitzHome from '../src/views/blitz/view_blitz_home';
import '../src/styles.css';

const PAGES = 50;
/** The longest list measured: 200 pages (2,000 rows). */
const MAX_PAGES = 200;
const PER_PAGE = 10;

/** Page `n` as the service reads it from a list reply. */
function pageOf(n: number): PaginationBlitz {
  const listBlitz = Array.from({ length: PER_PAGE }, (_, i) => {
    const id = MAX_PAGES * PER_PAGE - ((n - 1) * PER_PAGE + i);
    return Blitz.fromJson({
      blitz_id: id,
      shift: 1 + (id % 3),
      code: 1,
      description: 'GFA VIDRO 635ml',
      pallet: 1,
      total_received: 1008,
      broken: id % 7,
      od: id % 11,
      total_damages: (id % 7) + (id % 11),
      draw_index: (((id % 7) + (id % 11)) / 1008) * 100,
      user_id: 1,
      created_at: '2024-03-05T14:07:09.000Z',
    });
  });
  const pagination = new Pagination({
    total: MAX_PAGES * PER_PAGE,
    lastPage: MAX_PAGES,
    perPage: PER_PAGE,
    currentPage: n,
    from: (n - 1) * PER_PAGE + 1,
    to: n * PER_PAGE,
  });
  return new PaginationBlitz({ listBlitz, pagination });
}

/** Pages 1…`last` merged the way the machine merges them, earlier pages first. */
function merged(last: number): PaginationBlitz {
  let shown = pageOf(1);
  for (let n = 2; n <= last; n++) shown = mergePage(PaginationBlitz, shown, pageOf(n));
  return shown;
}

class MemoryService extends BlitzService {
  answer: (page: number) => PaginationBlitz = pageOf;
  override async listBlitz(page: number): Promise<PaginationBlitz | undefined> {
    return this.answer(page);
  }
}

const service = new MemoryService();
const bloc = new BlitzBloc(service);
const registry = new Registry().register(BlitzBloc, () => bloc);
const navigator = new NavigatorController(() => null, <ViewBlitzHome />);

createRoot(document.getElementById('root') as HTMLElement).render(
  <RegistryProvider registry={registry}>
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Navigator controller={navigator} />
    </ThemeProvider>
  </RegistryProvider>,
);

const nextPaint = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function rowsPainted(count: number): Promise<void> {
  while (document.querySelectorAll('ul li').length !== count) await nextPaint();
  await nextPaint();
}

async function backToMenu(): Promise<void> {
  await bloc.add(new BlitzInitialEvent());
  while (document.querySelector('ul li')) await nextPaint();
  await nextPaint();
}

declare global {
  interface Window {
    blitzBench: {
      merge50(): number;
      render500(): Promise<number>;
      renderPages(pages: number): Promise<number>;
      scrollToPage50(): Promise<number>;
    };
  }
}

window.blitzBench = {
  /** Merging 50 pages into one list of 500. */
  merge50() {
    const start = performance.now();
    merged(PAGES);
    return performance.now() - start;
  },

  /** From the list state of 500 merged rows being announced to the first frame that shows it. */
  render500() {
    return window.blitzBench.renderPages(PAGES);
  },

  /** The same for a list of `pages` merged pages (10 rows each). */
  async renderPages(pages: number) {
    await backToMenu();
    const record = merged(pages);
    service.answer = () => record;
    const start = performance.now();
    void bloc.add(new FetchListBlitzEvent());
    await rowsPainted(pages * PER_PAGE);
    return performance.now() - start;
  },

  /**
   * The user's last step: 490 rows shown, scrolled to the end; from the scroll to the frame
   * that shows all 500 (the machine's merge and the loading page between included).
   */
  async scrollToPage50() {
    await backToMenu();
    const shown = merged(PAGES - 1);
    service.answer = () => shown;
    await bloc.add(new FetchListBlitzEvent());
    await rowsPainted((PAGES - 1) * PER_PAGE);
    service.answer = pageOf;
    const start = performance.now();
    window.scrollTo(0, document.documentElement.scrollHeight);
    await rowsPainted(PAGES * PER_PAGE);
    return performance.now() - start;
  },
};
