/*
 * Shows the per-person table check and the row of who can eat what, both fed by the same sample
 * plan and member index.
 */
import { useState } from 'react';
import { MemberIndex } from '../../features/family/member-index';
import { EatableRow, TableCheck } from '../../features/plan/table-check';
import { SampleHost } from '../sample-hosts';
import { sampleMembers } from '../../testing/samples';
import { samplePlan } from '../../testing/plans';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '餐桌提醒';

const plan = samplePlan();
/**
 * Built once when the module loads, so both components share one index across renders.
 */
const index = new MemberIndex(sampleMembers);
const onPush = (location: string) => trace(`push:${location}`);

export default function PlanTableCheckSection() {
  // TableCheck gets its open state from here and only asks for a change through onToggle.
  const [open, setOpen] = useState(false);
  return (
    <SampleHost onPush={onPush}>
      <GalleryFrame title={title}>
        <Demo label="按人看">
          <TableCheck plan={plan} index={index} open={open} onToggle={() => setOpen((o) => !o)} />
          <div style={{ height: 12 }} />
          <EatableRow plan={plan} index={index} />
        </Demo>
      </GalleryFrame>
    </SampleHost>
  );
}
