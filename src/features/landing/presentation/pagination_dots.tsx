/** One mark per slide; the current one is a wider pill. */
export function PaginationDots({ itemCount, currentIndex }: { itemCount: number; currentIndex: number }) {
  return (
    <div className="landing-dots" role="img" aria-label={`${currentIndex + 1} / ${itemCount}`}>
      {Array.from({ length: itemCount }, (_, index) => (
        <span key={index} className={index === currentIndex ? 'landing-dot landing-dot--current' : 'landing-dot'} />
      ))}
    </div>
  );
}
