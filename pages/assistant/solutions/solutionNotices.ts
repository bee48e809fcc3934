import { create } from 'zustand';

export type NoticeVariant = 'error' | 'neutral';

export interface Notice {
  id: number;
  title: string;
  description: string;
  variant: NoticeVariant;
}

/** How long a notice stays before it goes by itself. */
export const NOTICE_LIFETIME_MS = 5_000;

interface NoticeState {
  notices: Notice[];
  show(notice: Omit<Notice, 'id'>): void;
  dismiss(id: number): void;
}

let nextId = 1;

/**
 * The solutions screens' pop-up notices. They live beside the screens, not in them: a solution
 * error sends the overlay back to the live call page, and its notice must outlast the screen.
 */
export const useSolutionNotices = create<NoticeState>()((set) => ({
  notices: [],
  show: (notice) =>
    set((state) => ({
      // Both screens may report the same failure; it shows once, from its latest report.
      notices: [
        ...state.notices.filter(
          (shown) => shown.title !== notice.title || shown.description !== notice.description,
        ),
        { ...notice, id: nextId++ },
      ],
    })),
  dismiss: (id) => set((state) => ({ notices: state.notices.filter((shown) => shown.id !== id) })),
}));

export function showSolutionNotice(notice: Omit<Notice, 'id'>): void {
  useSolutionNotices.getState().show(notice);
}
