package com.yaxoproxy.manager;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.ArrayBlockingQueue;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * The "ping" channel: echo probes through the system's ping tool. The host must be a dotted IPv4 address and
 * goes to the tool as one argument, never through a shell. A probe waits seconds for its reply, so it runs on
 * a thread of this plugin's own and answers from there: the bridge's one thread for every plugin call stays free.
 */
@CapacitorPlugin(name = "ping")
public class PingPlugin extends Plugin {

    private final ExecutorService probes = probeThread();

    @PluginMethod
    public void ping(PluginCall call) {
        PingRequest request;
        try {
            request = PingRequest.of(call.getString("host"), call.getInt("count"), call.getInt("timeoutMs"), call.getInt("ttl"));
        } catch (IllegalArgumentException refused) {
            call.reject(refused.getMessage());
            return;
        }
        try {
            probes.execute(() -> {
                JSArray results = new JSArray();
                for (PingResult result : PingProbe.run(request.command(), request.deadlineMillis())) results.put(toJson(result));
                JSObject answer = new JSObject();
                answer.put("results", results);
                call.resolve(answer);
            });
        } catch (RejectedExecutionException busy) {
            call.reject("Too many probes at once");
        }
    }

    @Override
    protected void handleOnDestroy() {
        probes.shutdownNow();
        super.handleOnDestroy();
    }

    /** The app sends one probe at a time; a few more may wait their turn, and past that a probe is refused. */
    private static ExecutorService probeThread() {
        ThreadPoolExecutor executor = new ThreadPoolExecutor(1, 1, 30, TimeUnit.SECONDS, new ArrayBlockingQueue<>(4), (work) -> {
            Thread thread = new Thread(work, "ping-probe");
            thread.setDaemon(true);
            return thread;
        });
        executor.allowCoreThreadTimeOut(true);
        return executor;
    }

    private static JSObject toJson(PingResult result) {
        JSObject entry = new JSObject().put("type", result.type);
        switch (result.type) {
            case PingResult.REPLY:
                return entry.put("time", result.time);
            case PingResult.SUMMARY:
                return entry.put("transmitted", result.transmitted).put("received", result.received);
            case PingResult.ERROR:
                return entry.put("message", result.message);
            default:
                return entry;
        }
    }
}
