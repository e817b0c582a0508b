/*
 * Draws the languages as a radio group whose selection lives in LanguageBloc, not in the widget.
 * It must therefore be rendered below that bloc's provider.
 */
import { useBloc, useBlocState } from '../../../core/bloc';
import type { LanguageOption } from '../../../l10n/language_list';
import { LanguageBloc } from '../application/language_bloc';
import { LanguageSelectEvent } from '../application/language_event';

/** The seven languages; a tap highlights the row and switches the app to it at once. */
export function LanguageListWidget({ languageList, onSelect }: { languageList: readonly LanguageOption[]; onSelect: (lang: string) => void }) {
  const bloc = useBloc(LanguageBloc);
  // Redraws the rows when the bloc emits, since selectedIndex itself is not observed.
  useBlocState(bloc);
  return (
    <div className="language-list" role="radiogroup">
      {languageList.map((entry, index) => {
        const selected = index === bloc.selectedIndex;
        return (
          <button
            key={entry.lang}
            type="button"
            role="radio"
            aria-checked={selected}
            lang={entry.lang}
            className={selected ? 'language-row language-row--selected' : 'language-row'}
            onClick={() => {
              // Only the index goes to the bloc, and nothing is stored yet. Confirm later turns
              // that index back into a code, so both sides must use the same list in the same
              // order.
              bloc.add(new LanguageSelectEvent(index));
              onSelect(entry.lang);
            }}
          >
            <span className="language-row__name">{entry.name}</span>
            <span className="language-row__mark" aria-hidden>
              {selected && <span className="language-row__dot" />}
            </span>
          </button>
        );
      })}
    </div>
  );
}
