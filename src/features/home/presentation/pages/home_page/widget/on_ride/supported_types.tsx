import { BidiText } from '../../../../../../../core/widgets/bidi_text';

const SUPPORTED_TYPES = 'jpg,png';

/**
 * The photo hint with its file types filled in: the Latin list is isolated on its own, so an
 * Arabic hint keeps its brackets around it instead of handing one to the list.
 */
export function SupportedTypes({ template }: { template: string }) {
  const [before, ...rest] = template.split('1111');
  return rest.length === 0 ? (
    template
  ) : (
    <>
      {before}
      <BidiText text={SUPPORTED_TYPES} />
      {rest.join(SUPPORTED_TYPES)}
    </>
  );
}
