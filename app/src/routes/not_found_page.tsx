export const NOT_FOUND_TEXT = '页面走失了！';

/** The page of any route name that is not in the table. */
export function NotFound() {
  return (
    <div className="page page-center" data-testid="not-found">
      <span>{NOT_FOUND_TEXT}</span>
    </div>
  );
}
