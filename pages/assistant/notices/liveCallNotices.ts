import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export type NoticeVariant = 'error' | 'neutral';

export interface Notice {
  id: number;
  title: string;
  description: string;
  variant: NoticeVariant;
}

export const NOTICE_LIFE_MS = 5_000;
const MAX_NOTICES = 3;

export interface NoticeBoard {
  show: (notice: Omit<Notice, 'id'>) => void;
  dismiss: (id: number) => void;
  useNotices: () => readonly Notice[];
}

/** Pop-up notices of one page: each goes by itself after a few seconds, newest last. */
export function createNoticeBoard(): NoticeBoard {
  const store = createStore<{ notices: readonly Notice[] }>(() => ({ notices: [] }));
  let nextId = 1;
  const dismiss = (id: number) =>
    store.setState(({ notices }) => ({ notices: notices.filter((notice) => notice.id !== id) }));
  return {
    show(notice) {
      const id = nextId++;
      store.setState(({ notices }) => ({
        notices: [...notices, { ...notice, id }].slice(-MAX_NOTICES),
      }));
      setTimeout(() => dismiss(id), NOTICE_LIFE_MS);
    },
    dismiss,
    useNotices: () => useStore(store, (state) => state.notices),
  };
}

/** The live call page's notices, raised by the page and the panels it holds. */
export const liveCallNotices = createNoticeBoard();
