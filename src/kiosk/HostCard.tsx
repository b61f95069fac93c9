import { useState } from 'react';
import placeholderPhoto from '../Assets/NoPhotoM.png';
import type { HostEntry } from '../visit/entries.ts';

export interface HostCardProps {
  readonly host: HostEntry;
  /** The picture's address, or null for the placeholder photo. */
  readonly photo: string | null;
  readonly onPress: (host: HostEntry) => void;
}

/** One host: picture, name and designation; a tap on it opens the purpose dialog. */
export function HostCard({ host, photo, onPress }: HostCardProps) {
  // a picture that cannot be loaded gives way to the placeholder; the card works either way
  const [failed, setFailed] = useState<string | null>(null);
  const source = photo !== null && photo !== failed ? photo : placeholderPhoto;
  return (
    <button
      type="button"
      className="host-card"
      onClick={() => {
        onPress(host);
      }}
    >
      <img
        className="host-card-photo"
        src={source}
        alt=""
        data-testid="host-photo"
        onError={() => {
          if (photo !== null) setFailed(photo);
        }}
      />
      <span className="host-card-name">{host.EmployeeName}</span>
      <span className="host-card-designation">{host.Designation}</span>
    </button>
  );
}
