package com.yaxoproxy.manager;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The "ping" channel: echo probes through the system's ping tool. The host must be a dotted IPv4 address and
 * goes to the tool as one argument, never through a shell.
 */
@CapacitorPlugin(name = "ping")
public class PingPlugin extends Plugin {

    private static final Pattern IPV4 = Pattern.compile("^(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)(\\.(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)){3}$");
    private static final Pattern REPLY = Pattern.compile("icmp_seq=\\d+ .*time=([0-9.]+) ms");
    private static final Pattern SUMMARY = Pattern.compile("(\\d+) packets transmitted, (\\d+) received");

    @PluginMethod
    public void ping(PluginCall call) {
        String host = call.getString("host", "");
        int count = Math.max(1, Math.min(10, call.getInt("count", 1)));
        int timeoutSeconds = Math.max(1, (call.getInt("timeoutMs", 2000) + 999) / 1000);
        int ttl = Math.max(1, Math.min(255, call.getInt("ttl", 64)));
        if (!IPV4.matcher(host).matches()) {
            call.reject("Not an IPv4 address");
            return;
        }
        getBridge().execute(() -> {
            JSArray results = new JSArray();
            try {
                Process process = new ProcessBuilder(
                    "/system/bin/ping", "-n", "-c", String.valueOf(count), "-W", String.valueOf(timeoutSeconds),
                    "-t", String.valueOf(ttl), host
                ).redirectErrorStream(true).start();
                int replies = 0;
                try (BufferedReader output = new BufferedReader(new InputStreamReader(process.getInputStream(), StandardCharsets.UTF_8))) {
                    String line;
                    while ((line = output.readLine()) != null) {
                        Matcher reply = REPLY.matcher(line);
                        Matcher summary = SUMMARY.matcher(line);
                        if (reply.find()) {
                            replies++;
                            results.put(new JSObject().put("type", "reply").put("time", Double.parseDouble(reply.group(1))));
                        } else if (summary.find()) {
                            int transmitted = Integer.parseInt(summary.group(1));
                            for (int missing = replies; missing < transmitted; missing++) results.put(new JSObject().put("type", "timeout"));
                            results.put(new JSObject()
                                .put("type", "summary")
                                .put("transmitted", transmitted)
                                .put("received", Integer.parseInt(summary.group(2))));
                        }
                    }
                }
                process.waitFor();
            } catch (Exception error) {
                results.put(new JSObject().put("type", "error").put("message", String.valueOf(error.getMessage())));
            }
            JSObject answer = new JSObject();
            answer.put("results", results);
            call.resolve(answer);
        });
    }
}
