// A round profile picture: the stored address, or the default picture when there is none or when
// the address does not load (a broken-image icon tells the person nothing).

import { useState } from 'react';
import { ReusableWidget } from './index';

export function ProfilePicture({
  address,
  alt,
  className,
  testId,
}: {
  address: string;
  alt: string;
  className?: string;
  testId?: string;
}) {
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const fallback = ReusableWidget.getProfileImage('');
  const src = broken === address ? fallback : ReusableWidget.getProfileImage(address);
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      data-testid={testId}
      onError={() => {
        // The default picture failing too is left as it is: there is nothing further to fall back on.
        if (src !== fallback) setBroken(address);
      }}
    />
  );
}
