/*
 * Checks how a text's direction is chosen and how a filled template is cut into isolated and plain
 * pieces. The second builds on the first: a stretch is isolated only if it reads left to right by
 * itself.
 */
import { isLeftToRightText, placeholderParts, textDirection } from './text_direction';

describe('textDirection', () => {
  it.each<[string, string, 'ltr' | 'rtl' | null]>([
    // Arabic and Hebrew keep the page's direction, whatever digits or Latin they hold.
    ['Arabic', 'مرحبا', 'rtl'],
    ['Arabic sentence', 'أكملت 14 رحلة فحصلت على المستوى 1،', 'rtl'],
    ['Hebrew', 'שלום', 'rtl'],
    ['mixed: Arabic label and value', 'تسجيل الدخول : 20 hrs 31 mins', 'rtl'],
    ['mixed: Latin then Arabic', 'Kavro سائق', 'rtl'],
    ['Arabic-Indic digits', '١٢٣', 'rtl'],
    // Words and numbers with no right-to-left letter run left to right.
    ['Latin sentence with its full stop', 'Finish six trips this week for a Br 100 bonus.', 'ltr'],
    ['Latin question', 'How do I go online?', 'ltr'],
    ['number', '12.50', 'ltr'],
    ['signed number', '-3', 'ltr'],
    ['phone number', '+251 911 000 017', 'ltr'],
    ['dial code', '+251', 'ltr'],
    ['time', '10:35 AM', 'ltr'],
    ['date', '01 Jun 2025', 'ltr'],
    ['date and time', '2024-02-10 08:00:00', 'ltr'],
    ['week range', '21-Dec-26 - 27-Dec-26', 'ltr'],
    ['debit', '- $ 5.50', 'ltr'],
    ['card number', '**** **** **** 4242', 'ltr'],
    ['Latin word', 'Sedan', 'ltr'],
    // Neither: it takes the direction around it.
    ['empty', '', null],
    ['spaces', '   ', null],
    ['signs alone', '+', null],
    ['separator', ' : ', null],
  ])('%s (%j) runs %s', (_case, text, direction) => {
    // One right-to-left letter outweighs any Latin around it, since that test runs first.
    // Arabic-Indic digits fall in the same range, so they count as right to left too.
    expect(textDirection(text)).toBe(direction);
    // False covers both 'rtl' and null, so a text of signs alone is not isolated.
    expect(isLeftToRightText(text)).toBe(direction === 'ltr');
  });
});

describe('placeholderParts', () => {
  // `iso` and `plain` build the expected pieces; joined in order, they give back the whole filled
  // text.
  const iso = (text: string) => ({ text, isolate: true });
  const plain = (text: string) => ({ text, isolate: false });
  it.each([
    ['an Arabic label and a value with its unit', 'معدل الاستبدال : *pt =z1', { '*': '10', z: '$' }, [plain('معدل الاستبدال : '), iso('10pt =$1')]],
    ['a value right after the colon', 'المبلغ المستبدل :s*', { s: '$', '*': '5.00' }, [plain('المبلغ المستبدل :'), iso('$5.00')]],
    ['an amount inside a sentence, its full stop left to the sentence', 'تُطبَّق رسوم قدرها * /دقيقة على وقت الانتظار.', { '*': '$ 2' }, [plain('تُطبَّق رسوم قدرها '), iso('$ 2 /'), plain('دقيقة على وقت الانتظار.')]],
    ['a debit that starts with its sign', 'الرصيد: *', { '*': '- $ 5.50' }, [plain('الرصيد: '), iso('- $ 5.50')]],
    ['a closing full stop after a value', 'وصلت إلى *.', { '*': 'Gold 7' }, [plain('وصلت إلى '), iso('Gold 7'), plain('.')]],
    ['two values apart', 'أكملت 25 رحلة فحصلت على المستوى 1،', { '25': '14', '1': '3' }, [plain('أكملت '), iso('14'), plain(' رحلة فحصلت على المستوى '), iso('3'), plain('،')]],
    ['an English text, whole', 'Redeem rate is : *pt =z1', { '*': '10', z: '$' }, [iso('Redeem rate is : 10pt =$1')]],
    ['no value to fill', 'مرحبا', {}, [plain('مرحبا')]],
    // Filled in one pass: a value put in is never taken for a later token.
    ['a value that reads as another token', 'المستوى 1 بعد 25 رحلة', { '1': '25', '25': '1' }, [plain('المستوى '), iso('25'), plain(' بعد '), iso('1'), plain(' رحلة')]],
  ])('%s', (_case, template, values, parts) => {
    // In "$ 2 /" the slash stays with the value because only white space is trimmed before a
    // following Arabic letter; at the end of the text closing signs go as well, so "Gold 7."
    // leaves its full stop outside. Leading joiners are skipped no further than the first value,
    // which keeps the minus of "- $ 5.50" inside. Filling in one pass lets 1 become 25 and 25
    // become 1 without replacing either result again.
    expect(placeholderParts(template, values)).toEqual(parts);
  });
});
