import { useState } from 'react';
import { Image, TouchableOpacity } from 'react-native';

const FLASH_OPEN = require('../../../assets/images/qr_scan_flash_open.png');
const FLASH_CLOSE = require('../../../assets/images/qr_scan_flash_close.png');

/** The torch switch: off at first; each tap flips it and hands the new state on. The torch is not read back. */
export function FlashButton({ onChanged }: { onChanged: (on: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <TouchableOpacity
      accessibilityRole="switch"
      accessibilityLabel="手电筒"
      accessibilityState={{ checked: on }}
      onPress={() => {
        const next = !on;
        setOn(next);
        onChanged(next);
      }}
    >
      <Image source={on ? FLASH_OPEN : FLASH_CLOSE} style={{ width: 44, height: 44 }} />
    </TouchableOpacity>
  );
}
