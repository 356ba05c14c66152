import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { main } from './src/main';

function Root() {
  const [root, setRoot] = useState<React.ReactElement | null>(null);
  useEffect(() => {
    main().then(setRoot, (error: unknown) => console.error(String(error)));
  }, []);
  return root;
}

registerRootComponent(Root);
