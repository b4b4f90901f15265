package app.brellan.customer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed package is the app's, and it carries the env file naming its service. */
@RunWith(AndroidJUnit4.class)
public class PackageTest {

    @Test
    public void isTheAppsPackage() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("app.brellan.customer", appContext.getPackageName());
    }

    @Test
    public void carriesTheEnvFileWithItsHost() throws Exception {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        boolean named = false;
        try (
            BufferedReader reader = new BufferedReader(
                new InputStreamReader(appContext.getAssets().open("public/assets/.env"), StandardCharsets.UTF_8)
            )
        ) {
            for (String line = reader.readLine(); line != null; line = reader.readLine()) {
                if (line.startsWith("HOST=https://") || line.startsWith("HOST=http://")) named = true;
            }
        }
        assertTrue("public/assets/.env names no HOST", named);
    }
}
