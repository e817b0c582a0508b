// The element is defined here so the calendar loads with this view, not with the first route.
import { defineCustomElement, type IonDatetime } from '@ionic/core/components/ion-datetime.js';
import { createElement, useEffect, useRef, useState } from 'react';
import { currentLocalizations } from '../../l10n/app_localizations';
import { showAppDialog } from '../widgets/dialog_host';
import { dateOnlyText, parseDateOnly, type DatePickerRequest } from './date_picker';
import './date_picker_view.css';

export function datePickerLocale(localeName: string): string {
  return `${localeName}-u-nu-latn`;
}

/** Opens the calendar over the app; resolves with the chosen day or null when dismissed. */
export function openDatePickerView(request: DatePickerRequest): Promise<Date | null> {
  defineCustomElement();
  const handle = showAppDialog<Date>((h) => <DatePickerView request={request} onDone={(date) => h.dismiss(date ?? undefined)} />, {
    barrierDismissible: true,
    label: 'Date picker',
  });
  return handle.closed.then((date) => date ?? null);
}

function DatePickerView({ request, onDone }: { request: DatePickerRequest; onDone: (date: Date | null) => void }) {
  const l10n = currentLocalizations();
  const [value, setValue] = useState(() => dateOnlyText(request.initialDate));
  const calendar = useRef<InstanceType<typeof IonDatetime> | null>(null);
  useEffect(() => {
    const element = calendar.current;
    if (!element) return;
    const onChange = (event: Event) => {
      const next = (event as CustomEvent<{ value?: unknown }>).detail.value;
      if (typeof next === 'string') setValue(next);
    };
    element.addEventListener('ionChange', onChange);
    return () => element.removeEventListener('ionChange', onChange);
  }, []);
  const chosen = parseDateOnly(value);
  return (
    <div className="date-picker" data-testid="date-picker">
      {createElement('ion-datetime', {
        ref: calendar,
        presentation: 'date',
        // Month and weekday names in the app's language; digits stay Latin as everywhere else in the app.
        locale: datePickerLocale(l10n.localeName),
        value,
        min: dateOnlyText(request.firstDate),
        max: dateOnlyText(request.lastDate),
      })}
      <div className="date-picker__actions">
        <button type="button" className="date-picker__action" onClick={() => onDone(null)}>
          {l10n.cancel}
        </button>
        <button type="button" className="date-picker__action" disabled={chosen === null} onClick={() => onDone(chosen)}>
          {l10n.done}
        </button>
      </div>
    </div>
  );
}
