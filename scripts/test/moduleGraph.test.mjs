// The module counts run a bundle and count what ran; a bundle in Metro's format, small enough to
// read, shows which modules count and which do not.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { countModules } from '../lib/moduleGraph.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'nomvara-graph-'));

// 5 is the runtime's set-up. The entry (0) requires 10 at load, whose getter would require 11
// (nobody reads it), and registers the app, the push task and the location task. The first
// frame needs 12; 13 runs only after it. The push wake-up needs 14, the location one 15 and 16.
const bundle = `var __BUNDLE_START_TIME__=Date.now();
__d(function(g,r,i,a,m,e,d){g.setUp=true},5,[]);
__d(function(g,r,i,a,m,e,d){m.exports={get lazy(){return r(d[0])}}},10,[11]);
__d(function(g,r,i,a,m,e,d){m.exports='never read'},11,[]);
__d(function(g,r,i,a,m,e,d){m.exports='login page'},12,[]);
__d(function(g,r,i,a,m,e,d){m.exports='after the first frame'},13,[]);
__d(function(g,r,i,a,m,e,d){m.exports='push handler'},14,[]);
__d(function(g,r,i,a,m,e,d){r(d[0]);m.exports='location task'},15,[16]);
__d(function(g,r,i,a,m,e,d){m.exports='what the task needs'},16,[]);
__d(function(g,r,i,a,m,e,d){
  r(d[0]);
  var ui=nativeFabricUIManager, taskManager=g.expo.modules.ExpoTaskManager;
  taskManager.addListener(taskManager.EVENT_NAME,function(event){
    r(d[4]);taskManager.notifyTaskFinishedAsync(event.executionInfo.taskName,{});
  });
  g.RN$registerCallableModule('AppRegistry',function(){return{
    runApplication:function(){setTimeout(function(){
      r(d[1]);
      var set=ui.createChildSet();
      ui.appendChildToSet(set,ui.createNode(1,'RCTRawText',1,{text:'Login'}));
      ui.completeRoot(1,set);
      r(d[2]);
    },0)},
    startHeadlessTask:function(id){r(d[3]);g.__turboModuleProxy('HeadlessJsTaskSupport').notifyTaskFinished(id)}
  }});
},0,[10,12,13,14,15]);
__r(5);
__r(0);
`;

before(() => {
  const dir = join(scratch, '_expo', 'static', 'js', 'android');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index-test.js'), bundle);
});

after(() => rmSync(scratch, { recursive: true, force: true }));

it('counts from the entry the modules that ran before the first frame and in each wake-up, not those only depended on', async () => {
  const counts = await countModules(scratch);
  assert.equal(counts.beforeEntry, 1);
  assert.equal(counts.total, 9);
  assert.deepEqual(counts.runs.firstFrame.paths, ['#0', '#10', '#12']);
  assert.deepEqual(counts.runs.pushWakeUp.paths, ['#0', '#10', '#14']);
  assert.deepEqual(counts.runs.locationWakeUp.paths, ['#0', '#10', '#15', '#16']);
  assert.equal(counts.firstFrame, 3);
  assert.equal(counts.wakeUp, 4);
});

// The notification's actions come as notifee's headless task, with the event as its data: the
// Accept needs 21 and what 21 needs (22), the Reject 23; a push message 24.
const actionsBundle = `var __BUNDLE_START_TIME__=Date.now();
__d(function(g,r,i,a,m,e,d){g.setUp=true},5,[]);
__d(function(g,r,i,a,m,e,d){r(d[0]);m.exports='accept handler'},21,[22]);
__d(function(g,r,i,a,m,e,d){m.exports='what accepting needs'},22,[]);
__d(function(g,r,i,a,m,e,d){m.exports='reject handler'},23,[]);
__d(function(g,r,i,a,m,e,d){m.exports='push handler'},24,[]);
__d(function(g,r,i,a,m,e,d){
  g.RN$registerCallableModule('AppRegistry',function(){return{
    runApplication:function(){},
    startHeadlessTask:function(id,key,event){
      if(key==='app.notifee.notification-event'&&event.type===2)r(event.detail.pressAction.id==='accept'?d[0]:d[1]);
      else r(d[2]);
      g.__turboModuleProxy('HeadlessJsTaskSupport').notifyTaskFinished(id);
    }
  }});
},0,[21,23,24]);
__r(5);
__r(0);
`;

it('counts each wake-up apart, the notification actions among them, and the most of any', async () => {
  const dir = join(scratch, 'actions');
  mkdirSync(join(dir, '_expo', 'static', 'js', 'android'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'android', 'index-actions.js'), actionsBundle);
  const counts = await countModules(dir, { runs: ['pushWakeUp', 'acceptAction', 'rejectAction'] });
  assert.deepEqual(counts.runs.acceptAction.paths, ['#0', '#21', '#22']);
  assert.deepEqual(counts.runs.rejectAction.paths, ['#0', '#23']);
  assert.deepEqual(
    { push: counts.pushWakeUp, location: counts.locationWakeUp, accept: counts.acceptAction, reject: counts.rejectAction, most: counts.wakeUp },
    { push: 2, location: null, accept: 3, reject: 2, most: 3 },
  );
});
