import { useEffect, useId, useState } from 'react';
import { useLingui } from '@lingui/react/macro';
import { getBridge } from '../bridge/bridge';
import { LANGUAGES } from '../i18n/languages';
import { switchLanguage } from '../i18n/localisation';
import { Select, type SelectOption } from '../ui/Select';
import { Switch } from '../ui/Switch';
import { Drawer } from './Drawer';
import { listMicrophones, type MicrophoneChoice } from './microphones';
import { Row, RowSeparator } from './Row';
import {
  readAutoDetect,
  readMicrophone,
  storeAutoDetect,
  storeMicrophone,
} from './settingsStorage';

export interface SettingsDrawerProps {
  onBack: () => void;
  /** Lists the audio inputs; read once when the drawer opens. */
  listInputs?: () => Promise<MicrophoneChoice[]>;
}

function useOpenAtLogin(): [boolean, (enabled: boolean) => void] {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    getBridge()
      ?.getOpenAtLogin?.()
      .then((answer) => live && setEnabled(Boolean(answer)))
      .catch((error: unknown) => console.warn('[MenuBar] Could not read open at login:', error));
    return () => {
      live = false;
    };
  }, []);
  const change = (wanted: boolean) => {
    getBridge()
      ?.setOpenAtLogin?.(wanted)
      .then((answer) => setEnabled(Boolean(answer)))
      .catch((error: unknown) => console.warn('[MenuBar] Could not change open at login:', error));
  };
  return [enabled, change];
}

interface SelectRowProps {
  label: string;
  options: SelectOption[];
  value: string;
  onChange: (value: string) => void;
}

function SelectRow({ label, options, value, onChange }: SelectRowProps) {
  const labelId = useId();
  return (
    <Row
      labelId={labelId}
      label={label}
      trailing={
        <Select
          className="w-56"
          size="sm"
          aria-labelledby={labelId}
          options={options}
          value={value}
          onChange={onChange}
        />
      }
    />
  );
}

export function SettingsDrawer({ onBack, listInputs = listMicrophones }: SettingsDrawerProps) {
  const { t, i18n } = useLingui();
  const [autoDetect, setAutoDetect] = useState(readAutoDetect);
  const [openAtLogin, changeOpenAtLogin] = useOpenAtLogin();
  const [microphone, setMicrophone] = useState(readMicrophone);
  const [inputs, setInputs] = useState<MicrophoneChoice[]>([]);
  const ids = { autoDetect: useId(), login: useId() };

  useEffect(() => {
    let live = true;
    listInputs()
      .then((found) => live && setInputs(found))
      .catch(() => live && setInputs([]));
    return () => {
      live = false;
    };
  }, [listInputs]);

  const changeAutoDetect = (enabled: boolean) => {
    setAutoDetect(enabled);
    storeAutoDetect(enabled);
    getBridge()
      ?.setMeetingAutoDetect?.(enabled)
      .catch((error: unknown) =>
        console.warn('[MenuBar] Could not change meeting auto-detect:', error),
      );
  };

  const changeMicrophone = (deviceId: string) => {
    setMicrophone(deviceId);
    storeMicrophone(deviceId);
  };

  const microphoneOptions: SelectOption[] = [
    { value: '', label: t`The Mac's default microphone` },
    ...inputs.map((input) => ({
      value: input.deviceId,
      label: input.label || `${t`Microphone`} ${input.position}`,
    })),
  ];
  const languageOptions: SelectOption[] = LANGUAGES.map((language) => ({
    value: language.code,
    label: language.name,
  }));

  return (
    <Drawer title={t`Settings`} onBack={onBack}>
      <Row
        labelId={ids.autoDetect}
        label={t`Offer Cuefly when a call starts`}
        trailing={
          <Switch
            aria-labelledby={ids.autoDetect}
            checked={autoDetect}
            onCheckedChange={changeAutoDetect}
          />
        }
      />
      <Row
        labelId={ids.login}
        label={t`Open when you log in to this Mac`}
        trailing={
          <Switch
            aria-labelledby={ids.login}
            checked={openAtLogin}
            onCheckedChange={changeOpenAtLogin}
          />
        }
      />
      <RowSeparator />
      <SelectRow
        label={t`Microphone`}
        options={microphoneOptions}
        value={microphone}
        onChange={changeMicrophone}
      />
      <SelectRow
        label={t`Language`}
        options={languageOptions}
        value={i18n.locale}
        onChange={(code) => void switchLanguage(code)}
      />
    </Drawer>
  );
}
