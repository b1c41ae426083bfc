import { useMemo } from 'react';
import { map, type Observable } from 'rxjs';

import type { Avatar } from '@/models/avatar';
import type { UUID } from '@/models/uuid';
import { useStream } from '@/ui/vm/useStream';
import type { Result } from '@/utils/result';

/** The deck reader the name needs: the stream of one deck's record. */
export interface DeckReader {
  call(id: UUID): Observable<Result<Avatar>>;
}

/** The name of a deck, for its pages' titles; none while it loads or when it cannot be read. */
export function useDeckName(reader: DeckReader, id: UUID): string | undefined {
  const names = useMemo(
    () =>
      reader.call(id).pipe(
        map((result) =>
          result.fold(
            () => undefined,
            (deck) => deck.name,
          ),
        ),
      ),
    // The id is a value: a new object with the same text is the same deck.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [reader, id.value],
  );
  return useStream(names, undefined);
}
