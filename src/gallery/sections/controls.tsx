/*
 * Shows the text, switch, slider, date, time and progress widgets with live values. The inputs are
 * controlled: each one shows a state value held here and hands changes to its setter, so a field
 * whose setter were left out would not keep what is typed. The fixed switch and the progress rings
 * hold no state.
 */
import { useState } from 'react';
import { GroupCard, GroupRow } from '../../design/widgets/group-card';
import {
  KxDateInput,
  KxSlider,
  KxSwitch,
  KxTextArea,
  KxTextField,
  KxTimeInput,
} from '../../design/widgets/controls';
import { CircularProgress } from '../../design/widgets/progress';
import { Demo, GalleryFrame } from '../frame';

export const title = '输入控件';

export default function ControlsSection() {
  // Shared by the 名字 field and the search field, so typing in one also changes the other.
  const [name, setName] = useState('');
  // Seven digits, to go with the error 手机号不完整. That error is a fixed prop, so it stays on screen
  // even once a full number is typed.
  const [phone, setPhone] = useState('1380000');
  const [note, setNote] = useState('');
  // The two switches start opposite, so both positions are visible without a tap.
  const [soup, setSoup] = useState(true);
  const [spicy, setSpicy] = useState(false);
  const [balance, setBalance] = useState(0.4);
  // Date and time are plain strings, year-month-day and 24-hour hours:minutes, the formats that
  // native date and time inputs use for their values.
  const [date, setDate] = useState('2026-12-21');
  const [time, setTime] = useState('18:30');
  return (
    <GalleryFrame title={title}>
      <Demo label="文本">
        <div style={{ display: 'grid', gap: 12, padding: '0 16px' }}>
          <KxTextField label="名字" value={name} onChange={setName} placeholder="比如：妈妈" />
          <KxTextField
            label="手机号"
            value={phone}
            onChange={setPhone}
            error="手机号不完整"
            inputMode="tel"
          />
          <div style={{ height: 10 }} />
          <KxTextField value={name} onChange={setName} placeholder="搜索菜谱" aria-label="搜索" />
          <KxTextArea label="医生的话" value={note} onChange={setNote} rows={3} />
        </div>
      </Demo>
      <Demo label="开关">
        <GroupCard>
          <GroupRow
            title="每顿都有汤"
            trailing={<KxSwitch label="每顿都有汤" checked={soup} onChange={setSoup} />}
          />
          <GroupRow
            title="吃辣"
            trailing={<KxSwitch label="吃辣" checked={spicy} onChange={setSpicy} />}
          />
          <GroupRow title="不可改" trailing={<KxSwitch label="不可改" checked disabled />} />
        </GroupCard>
      </Demo>
      <Demo label="滑块">
        <div style={{ padding: '0 16px' }}>
          <KxSlider label="荤素比例" value={balance} onChange={setBalance} />
        </div>
      </Demo>
      <Demo label="日期与时间">
        <div
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: '0 16px' }}
        >
          <KxDateInput label="日期" value={date} onChange={setDate} />
          <KxTimeInput label="晚饭时间" value={time} onChange={setTime} />
        </div>
      </Demo>
      <Demo label="进度">
        <div style={{ display: 'flex', gap: 16, padding: '0 16px', alignItems: 'center' }}>
          <CircularProgress />
          <CircularProgress value={0.66} label="已完成" />
          <CircularProgress size={20} strokeWidth={2.2} />
        </div>
      </Demo>
    </GalleryFrame>
  );
}
