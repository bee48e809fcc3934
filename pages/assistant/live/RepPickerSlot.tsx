import type { ComponentType } from 'react';
import type { MeetingParticipant } from '../../../controller/bridge/contract';

export interface RepPickerPanelProps {
  participants: readonly MeetingParticipant[];
  onPick: (participantId: number) => void;
}

export type RepPickerPanel = ComponentType<RepPickerPanelProps>;

/**
 * SLOT: stands where the command bar's rep picker (pages/call/RepPicker) goes until it is on
 * this branch; the live call page takes it through its `RepPicker` prop.
 */
export function RepPickerSlot(_props: RepPickerPanelProps) {
  return null;
}
